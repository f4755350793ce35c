/*
 * Checks the profile tab and the More page in a browser: check-in week, hotline, logout,
 * agreements, report and account deletion. Hooks around each test collect uncaught page errors and
 * fail the test if there were any, even when its own steps passed. Whether the learner is signed
 * in is read from the access token in `localStorage`, and the number of page sections tells
 * whether older pages are left on the stack. Each test signs in with a phone number of its own, so
 * one test's logout or deletion does not touch another's account.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { deviceWeekday } from './support/device'
import { expect, test } from './support/fixtures'
import { homePage as home, morePage as more, openMore, openProfile } from './support/profileSession'
import { injectFault, routePage } from './support/session'

/**
 * Findings of lower impact are let through. The rest are turned into strings of rule id and
 * element selectors and compared with an empty list, so a failure prints which element broke which
 * rule instead of a bare count.
 */
async function expectNoSeriousFindings(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/**
 * Shared by the two hooks below. It is emptied before each test, or one test's error would fail
 * the next one too.
 */
let pageErrors: Error[] = []
test.beforeEach(({ page }) => {
  pageErrors = []
  page.on('pageerror', (error) => pageErrors.push(error))
})
test.afterEach(() => {
  expect(pageErrors.map((e) => e.message)).toEqual([])
})

/**
 * The token is stored as JSON, quotes included. A missing key falls back to the text `""`, which
 * parses to an empty string, so a removed token and a stored empty one both read as signed out.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('jiugu/default/access_token') ?? '""') as string)

test.describe('profile tab', () => {
  test("shows the learner and the streak after the day's check-in, today marked", async ({
    page,
    app: _,
  }) => {
    await openProfile(page, '13800001301')
    await expect(home(page).getByText('138****1301')).toBeVisible()
    await expect(home(page).getByText('连续登陆1天')).toBeVisible()
    const today = deviceWeekday()
    const week = home(page).getByRole('list', { name: '本周打卡' })
    // The week has all its seven days, whichever of them is today. The weekday name comes from the
    // device helper, so the test passes on any day.
    await expect(week.getByRole('listitem')).toHaveCount(7)
    await expect(week.getByRole('listitem', { name: `${today}（今天），已打卡` })).toBeVisible()
    await expect(home(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    await expectNoSeriousFindings(page)
    if (process.env['SCREENSHOTS']) await page.screenshot({ path: 'docs/screenshots/profile.png' })
  })

  // Naming the `app` fixture is enough for Playwright to set it up, though the test takes nothing
  // from it.
  test('without WeChat both WeChat rows point to the hotline', async ({ page, app: _ }) => {
    await openProfile(page, '13800001302')
    for (const row of ['加入学习群', '联系客服']) {
      await home(page).getByRole('button', { name: row }).click()
      await expect(page.getByText(/请安装微信或拨打客服热线：/)).toBeVisible()
      // The number is one link that dials it, never broken over two lines.
      const hotline = page.locator('.app-snackbar').getByRole('link', { name: '400-800-1234' })
      await expect(hotline).toHaveAttribute('href', 'tel:4008001234')
      // An inline link broken over two lines has one rectangle per line, so a count of 1 means it
      // stands on a single line.
      expect(await hotline.evaluate((link) => link.getClientRects().length)).toBe(1)
      // The notice is closed and seen to be gone before the next round. Otherwise the second row
      // could pass on the first row's notice.
      await page.getByRole('button', { name: '关闭' }).click()
      await expect(page.getByText(/请安装微信或拨打客服热线：/)).toHaveCount(0)
    }
  })

  test('logout leaves only the sign-in page on the stack', async ({ page, app: _ }) => {
    await openProfile(page, '13800001303')
    await home(page).getByRole('button', { name: '退出登录' }).click()
    await expect(routePage(page, '/login').getByText('您好')).toBeVisible()
    // One section means that the home page was removed and not just covered. Going back below must
    // not bring it up again either.
    await expect(page.locator('section.tk-page')).toHaveCount(1)
    expect(await storedToken(page)).toBe('')
    await page.goBack()
    await expect(page.locator('section.tk-page')).toHaveCount(1)
    await expect(routePage(page, '/login')).toBeVisible()
  })
})

test.describe('More page', () => {
  test('opens the agreements on the web site and stores a report on the server', async ({ page, app }) => {
    await openMore(page, '13800001311')
    await expectNoSeriousFindings(page)
    if (process.env['SCREENSHOTS']) await page.screenshot({ path: 'docs/screenshots/more.png' })

    // The wait is set up before the click, or a popup that opens at once would be missed. Awaiting
    // the same promise twice gives the same popup.
    const popup = page.waitForEvent('popup')
    await more(page).getByRole('button', { name: '儿童隐私协议' }).click()
    expect(new URL((await popup).url()).pathname).toBe('/kids_privacy')
    await (await popup).close()

    await more(page).getByRole('button', { name: '异常信息举报' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('heading', { name: '填写举报内容' })).toBeVisible()
    // An empty report is not sent: the dialog stays and says what is missing.
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('请先填写举报内容')
    // The message must also be tied to the text box as its description, so that a screen reader
    // reads it along with the field.
    await expect(dialog.getByRole('textbox', { name: '填写举报内容' })).toHaveAccessibleDescription(
      '请先填写举报内容',
    )
    await expectNoSeriousFindings(page)
    await dialog.getByRole('textbox', { name: '填写举报内容' }).fill('第三句的翻译有错字')
    await expect(dialog.getByText('请先填写举报内容')).toHaveCount(0)
    // Listening starts before the button is pressed. The URL is compared whole, so a request with
    // a query string would not count.
    const stored = page.waitForResponse(
      (r) => r.url() === `${app.baseUrl}/v2/user/report` && r.request().method() === 'POST',
    )
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    const response = await stored
    expect(response.status()).toBe(200)
    expect(response.request().postDataJSON()).toEqual({ text: '第三句的翻译有错字' })
    await expect(page.locator('.app-snackbar', { hasText: '已收到，感谢反馈' })).toBeVisible()
  })

  test('deletion returns to the sign-in form and the account is gone', async ({ page, app }) => {
    await openMore(page, '13800001312')
    // Taken before the deletion, which clears it from storage; the last step needs it to ask the
    // server about the account.
    const token = await storedToken(page)
    await more(page).getByRole('button', { name: '注销账号' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText(/是否确认注销账号？/)).toBeVisible()
    await expectNoSeriousFindings(page)
    await dialog.getByRole('button', { name: '确认注销' }).click()

    await expect(routePage(page, '/login').getByText('您好')).toBeVisible()
    await expect(page.locator('.app-snackbar', { hasText: '账号已注销' })).toBeVisible()
    await expect(page.locator('section.tk-page')).toHaveCount(1)
    // Of the app's own keys, just the accepted privacy notice outlives the account.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('jiugu/')))
    expect(left).toEqual(['jiugu/default/accept_privacy'])
    // Sent from the test process and not from the page, with the old token: the server itself must
    // refuse it, whatever the client has cleared.
    const answer = await fetch(`${app.baseUrl}/v2/user`, { headers: { authorization: `Bearer ${token}` } })
    expect(answer.status).not.toBe(200)
  })

  test('a deletion the server refuses keeps the learner signed in, with its message', async ({
    page,
    app,
  }) => {
    await openMore(page, '13800001313')
    // The fault is set once the More page is open, so that it meets the deletion request.
    await injectFault(app.baseUrl, {
      path: '/v2/user/delete',
      status: 500,
      body: { detail: '注销服务暂不可用' },
    })
    await more(page).getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('注销服务暂不可用')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(more(page)).toBeVisible()
    // A missing token would read as an empty string, so this shows that the refused deletion left
    // the sign-in in place.
    expect(await storedToken(page)).not.toBe('')
  })
})
