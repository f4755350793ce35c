import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signInHome as signIn } from './support/homeSession'
import { routePage } from './support/session'

const home = (page: Page) => routePage(page, '/home')
const bookCard = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true })

async function expectNoSeriousFindings(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

test.describe('speaking tab', () => {
  test('filters the grid by both tag levels and restores the tags after a reload', async ({
    page,
    app: _app,
  }) => {
    await signIn(page, '13800000101')
    const tabs = home(page).getByRole('tablist', { name: '口语分类' })
    await expect(tabs.getByRole('tab', { name: '日常生活' })).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.getByRole('tab', { name: /写作/ })).toHaveCount(0)
    await expect(bookCard(page, '见面寒暄')).toBeVisible()

    await tabs.getByRole('tab', { name: '出行旅游' }).click()
    await expect(home(page).getByRole('button', { name: '交通出行' })).toHaveAttribute('aria-pressed', 'true')
    await home(page).getByRole('button', { name: '观光游览' }).click()
    // A book under two level-2 tags is listed under both.
    await expect(bookCard(page, '问路与乘车')).toBeVisible()
    await expect(bookCard(page, '景点游览')).toBeVisible()
    await expect(bookCard(page, '见面寒暄')).toHaveCount(0)
    await expectNoSeriousFindings(page)

    await page.reload()
    await expect(bookCard(page, '景点游览')).toBeVisible()
    await expect(tabs.getByRole('tab', { name: '出行旅游' })).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).getByRole('button', { name: '观光游览' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a book dialog starts a learn run on the study page', async ({ page, app: _app }) => {
    await signIn(page, '13800000102')
    await bookCard(page, '见面寒暄').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('见面寒暄')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '复习一下' })).toHaveCount(0)
    await expectNoSeriousFindings(page)
    await dialog.getByRole('button', { name: '开始学习' }).click()
    await expect(routePage(page, '/study')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
