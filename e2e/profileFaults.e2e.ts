/*
 * Runs the same four actions (opening the profile, reporting, logging out, deleting the account)
 * against each entry of a table of failures. An entry knows how to break the next call of a path
 * and which text the learner then reads. The tests set the fault right before the step that sends
 * the request, and fall back to their own message when the table names none. After each test the
 * hooks expect no spinner left on the page and no uncaught error.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { homePage as home, morePage as more, openMore, openProfile } from './support/profileSession'
import { cutConnection, injectFault, routePage, type Fault } from './support/session'
import type { Standin } from './support/standin'

// Every endpoint of the profile tab and the More page, with each way an answer can go wrong.

interface Failure {
  name: string
  /** Makes the next call of `path` fail; the stand-in's faults answer once. */
  apply: (page: Page, app: Standin, path: string, method: string) => Promise<void>
  /** What the learner reads about it, when the client shows anything. */
  told: string | null
}

const DETAIL = '服务暂时不可用（测试）'
/** Past the client's time-out of 15 seconds. */
const HANG_MS = 16_000
/**
 * Leaves 10 seconds after the client's time-out for the notice to appear.
 */
const AFTER_TIME_OUT = { timeout: 25_000 }
const failures: Failure[] = [
  {
    name: '500 with detail',
    apply: (_, app, path, method) =>
      injectFault(app.baseUrl, fault(path, method, { status: 500, body: { detail: DETAIL } })),
    told: DETAIL,
  },
  {
    name: '500 with an HTML body',
    // An HTML body has no detail to show, so the learner reads the client's general text and not
    // "bad gateway".
    apply: (_, app, path, method) =>
      injectFault(
        app.baseUrl,
        fault(path, method, { status: 500, body: '<html>bad gateway</html>', contentType: 'text/html' }),
      ),
    told: '服务暂时不可用，请稍后重试。',
  },
  { name: 'no connection', apply: (page, _, path) => cutConnection(page, path), told: null },
  {
    name: 'no answer in time',
    // The late answer would be a 200, so it is the waiting alone that makes this call fail.
    apply: (_, app, path, method) =>
      injectFault(app.baseUrl, fault(path, method, { status: 200, hangMs: HANG_MS })),
    told: null,
  },
  {
    name: '2xx that does not decode',
    apply: (_, app, path, method) =>
      injectFault(app.baseUrl, fault(path, method, { status: 200, malformedJson: true })),
    told: null,
  },
]

/**
 * The type of `rest` leaves out `path` and `method`, so a table entry cannot replace the ones the
 * test passes in.
 */
function fault(path: string, method: string, rest: Omit<Fault, 'path' | 'method'>): Fault {
  return { path, method, ...rest }
}

let pageErrors: string[] = []
test.beforeEach(({ page }) => {
  pageErrors = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
})
test.afterEach(async ({ page }) => {
  // Retries until the last spinner is gone: however a request failed, the screen must not be left
  // loading.
  await expect(page.locator('.tk-spinner')).toHaveCount(0)
  expect(pageErrors).toEqual([])
})

// The index becomes the last digit of the phone number and each test has its own digits before it,
// so no two share an account. The third failure's report test signs in as 13800001412. An eleventh
// entry would make the numbers a digit too long.
failures.forEach((failure, i) => {
  test.describe(failure.name, () => {
    test('check-in data: the profile still shows the learner and the menu', async ({ page, app }) => {
      // Set before the profile is opened, because opening it is what asks for the check-in data.
      await failure.apply(page, app, '/v2/user/checkin/data', 'GET')
      await openProfile(page, `1380000140${i}`)
      if (failure.told) await expect(page.getByText(failure.told).first()).toBeVisible()
      // The masked number ends in the last four digits: index 2 signs in as 13800001402 and shows
      // 138****1402.
      await expect(home(page).getByText(`138****140${i}`)).toBeVisible()
      await expect(home(page).getByRole('list', { name: '本周打卡' }).getByRole('listitem')).toHaveCount(7)
      await expect(home(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    })

    test('report: the dialog closes; a report that was not stored is told', async ({ page, app }) => {
      await openMore(page, `1380000141${i}`)
      await failure.apply(page, app, '/v2/user/report', 'POST')
      await more(page).getByRole('button', { name: '异常信息举报' }).click()
      await page.getByRole('dialog').getByRole('textbox').fill('无法播放')
      await page.getByRole('dialog').getByRole('button', { name: '提交' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // A 2xx is a stored report whatever its body says.
      if (failure.name.startsWith('2xx')) await expect(page.getByText('举报发送失败')).toHaveCount(0)
      else
        await expect(page.getByText(failure.told ?? '举报发送失败，请稍后重试。')).toBeVisible(AFTER_TIME_OUT)
      await expect(more(page)).toBeVisible()
    })

    test('logout: the learner is signed out all the same, within seconds and without a notice', async ({
      page,
      app,
    }) => {
      await openProfile(page, `1380000143${i}`)
      await failure.apply(page, app, '/v2/auth/logout', 'POST')
      // With the hanging answer the server stays silent for 16 seconds, while the sign-in page
      // gets 5 to appear. Logout therefore cannot pass by waiting for the reply.
      await home(page).getByRole('button', { name: '退出登录' }).click()
      // The app waits at most 3 seconds for the server to end the sign-in.
      await expect(routePage(page, '/login').getByText('您好')).toBeVisible({ timeout: 5_000 })
      await expect(page.locator('section.tk-page')).toHaveCount(1)
      // Both texts the failure table can name must stay away: a failed logout call is no concern
      // of a learner who is signed out anyway.
      await expect(page.getByText(DETAIL)).toHaveCount(0)
      await expect(page.getByText('服务暂时不可用，请稍后重试。')).toHaveCount(0)
    })

    test('deletion: a refused one keeps the learner signed in and says so', async ({ page, app }) => {
      await openMore(page, `1380000142${i}`)
      await failure.apply(page, app, '/v2/user/delete', 'GET')
      await more(page).getByRole('button', { name: '注销账号' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click()
      if (failure.name.startsWith('2xx')) {
        // The server confirmed with its status: the account is gone.
        await expect(routePage(page, '/login').getByText('您好')).toBeVisible()
        // The checks below are for a refused deletion. The hook after the test still runs.
        return
      }
      // A 500 with a detail shows that detail; a cut connection has no text in the table, so the
      // deletion's own message is expected.
      await expect(page.getByText(failure.told ?? '注销失败，请稍后重试。')).toBeVisible(AFTER_TIME_OUT)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(more(page)).toBeVisible()
    })
  })
})
