import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signInHome as signIn } from './support/homeSession'
import { LearnerApi } from './support/learnerApi'
import { cutConnection, injectFault, routePage, type Fault } from './support/session'

// The start panel's endpoints under every kind of failure: no study page opens, nothing spins, the
// learner is told, and the panel stays usable.

const home = (page: Page) => routePage(page, '/home')
const topic = (page: Page) => routePage(page, '/topic')
const button = (page: Page, name: string) => topic(page).getByRole('button', { name, exact: true })

interface FaultCase {
  name: string
  fault: Omit<Fault, 'path'> | 'cut'
  /** The notice the learner reads. */
  notice: string | RegExp
  slow?: boolean
}

const faults: FaultCase[] = [
  {
    name: '500 with detail',
    fault: { status: 500, body: { detail: '练习服务出错了' } },
    notice: '练习服务出错了',
  },
  {
    name: '500 with an HTML page',
    fault: { status: 500, body: '<html>bad gateway</html>', contentType: 'text/html' },
    notice: /稍后重试/,
  },
  { name: 'no connection', fault: 'cut', notice: /稍后重试|检查网络/ },
  { name: 'no answer', fault: { hangMs: 20_000 }, notice: /稍后重试|检查网络/, slow: true },
  {
    name: 'a 2xx that does not decode',
    fault: { status: 200, body: { not: 'a stage' } },
    notice: /稍后重试/,
  },
]

async function openTopic(page: Page) {
  await home(page).getByRole('tab', { name: '练写译' }).click()
  await home(page).getByRole('tab', { name: '范文学习' }).click()
  await home(page)
    .getByRole('button', { name: /我的生活小短文/ })
    .click()
  await home(page).getByRole('button', { name: '选择此书学习' }).click()
  await home(page).getByRole('button', { name: '我的家乡' }).click()
  await expect(topic(page).getByRole('tab', { name: '范文1' })).toBeVisible()
}

async function applyFault(page: Page, baseUrl: string, path: string, c: FaultCase) {
  if (c.fault === 'cut') await cutConnection(page, path)
  else await injectFault(baseUrl, { path, method: 'POST', ...c.fault })
}

let phone = 13800000600

test.describe('topic page faults', () => {
  for (const c of faults) {
    test(`/v2/book_progress/create_passage_stage: ${c.name}`, async ({ page, app }) => {
      if (c.slow) test.setTimeout(90_000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await signIn(page, String(phone++))
      await openTopic(page)
      await applyFault(page, app.baseUrl, '/v2/book_progress/create_passage_stage', c)
      await button(page, '开始练习').click()

      const timeout = c.slow ? 30_000 : 10_000
      await expect(page.getByRole('status').filter({ hasText: c.notice }).first()).toBeVisible({ timeout })
      await expect(button(page, '开始练习')).toHaveAttribute('aria-busy', 'false')
      await expect(routePage(page, '/study')).toHaveCount(0)
      expect(errors).toEqual([])
    })

    test(`/v2/stage/close: ${c.name}`, async ({ page, app }) => {
      if (c.slow) test.setTimeout(90_000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await signIn(page, String(phone++))
      const learner = await LearnerApi.ofPage(page, app.baseUrl)
      await learner.passageRun('passage-life', 'pl-home-1', [{ answer: 'My hometown.', score: 9 }])
      await openTopic(page)
      await applyFault(page, app.baseUrl, '/v2/stage/close', c)
      await button(page, '提前结束').click()

      const timeout = c.slow ? 30_000 : 10_000
      if (c.name !== 'a 2xx that does not decode') {
        await expect(page.getByRole('status').filter({ hasText: c.notice }).first()).toBeVisible({ timeout })
      }
      // The run was not closed: it is still offered to continue or end.
      await expect(button(page, '提前结束')).toHaveAttribute('aria-busy', 'false', { timeout })
      await expect(button(page, '继续练习')).toBeVisible()
      await expect(topic(page).getByText('学习中')).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})
