/*
 * Makes five requests of the start-up and the sign-in fail in different ways and checks what the
 * learner is left with. The rows table says, for each endpoint, how to reach the request, what
 * must show for each kind of fault, and how to go on once the fault is lifted. The nested loops
 * turn each pair of row and kind into one test. Two more tests set up the configuration answer
 * themselves: one comes too late, the other has parts left out.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import {
  applyFault,
  requestTo,
  FAULT_DETAIL,
  FAULT_KINDS,
  FaultNotices,
  prepareFaults,
  type Endpoint,
  type FaultKind,
} from './support/faultTable'
import { clearFaults, injectFault, routePage } from './support/session'
import { TEST_SMS_CODE } from './support/standin'

type SnackKind = 'info' | 'warn'

/** What the screen must end in: a snack bar, a notice on the splash with "重试", or the form left usable. */
interface Outcome {
  /**
   * The kind is compared with the bar's data-kind attribute, the text with what it says.
   */
  snack?: [SnackKind, string]
  /**
   * When this is left out, the form must be visible instead; an empty outcome checks just that.
   */
  splash?: string
}

interface Row {
  endpoint: Endpoint
  /** Brings the app to the call of the endpoint. */
  reach(page: Page, phone: string): Promise<void>
  /** Where the app is once it is settled without the fault (after "重试" or a second tap). */
  recover(page: Page): Promise<void>
  /**
   * A full Record, so a new fault kind does not type-check until each row says how it ends.
   */
  outcomes: Record<FaultKind, Outcome>
}

const configFailed = '无法获取服务器配置，请检查网络后重试。'

async function consent(page: Page): Promise<void> {
  // The privacy dialog is recognised by the iframe inside it, not by its title.
  const privacy = page.getByRole('dialog').filter({ has: page.locator('iframe') })
  await privacy.getByRole('button', { name: '同意' }).click()
}

async function atForm(page: Page, phone: string): Promise<void> {
  await consent(page)
  await page.getByLabel('用户名').fill(phone)
}

/**
 * Serves two rows, because one tap on 登录 leads to both the login request and the user request. The
 * code is typed only after the countdown shows, so the login does not run ahead of the request for
 * a code. It returns right after the tap and leaves the result to the caller.
 */
async function tapLogin(page: Page, phone: string): Promise<void> {
  await atForm(page, phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('秒内重发')).toBeVisible()
  await page.getByLabel('验证码').fill(TEST_SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
}

async function retryToForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByLabel('用户名')).toBeVisible()
}

async function formIsUsable(page: Page): Promise<void> {
  await expect(page.getByLabel('用户名')).toBeVisible()
}

async function loginAgain(page: Page): Promise<void> {
  // One tap is enough: the phone number, the code and the ticked box are still in the form after
  // the failed login.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(routePage(page, '/home')).toBeVisible()
}

const rows: Row[] = [
  {
    endpoint: { path: '/v2/client_const', method: 'GET' },
    reach: (page) => consent(page),
    recover: retryToForm,
    outcomes: {
      detail: { snack: ['info', FAULT_DETAIL], splash: configFailed },
      html: { snack: ['warn', FaultNotices.unavailable], splash: configFailed },
      offline: { splash: configFailed },
      hang: { splash: configFailed },
      garbled: { splash: '服务器配置有误，请稍后重试。' },
    },
  },
  {
    endpoint: { path: '/v2/book_progress/all_tag', method: 'GET' },
    reach: (page) => consent(page),
    // A refused tag list is not examined: the start goes on to the form.
    recover: async (page) => {
      // Two kinds end on the form and three on the notice with 重试, so both ways are handled.
      // isVisible answers at once without waiting; that works because the test has already waited
      // for the outcome.
      if (await page.getByRole('button', { name: '重试' }).isVisible()) await retryToForm(page)
      else await formIsUsable(page)
    },
    outcomes: {
      detail: { snack: ['warn', FAULT_DETAIL] },
      html: { snack: ['warn', FaultNotices.unavailable] },
      offline: { splash: FaultNotices.network },
      hang: { splash: FaultNotices.network },
      garbled: { splash: FaultNotices.badData },
    },
  },
  {
    endpoint: { path: '/v2/auth/request_verify_code', method: 'POST' },
    // Stops at the tap and does not wait for the countdown as tapLogin does, since this is the
    // request that fails.
    reach: async (page, phone) => {
      await atForm(page, phone)
      await page.getByRole('button', { name: '获取验证码' }).click()
    },
    recover: formIsUsable,
    outcomes: {
      detail: { snack: ['info', FAULT_DETAIL] },
      html: { snack: ['warn', FaultNotices.unavailable] },
      offline: { snack: ['info', FaultNotices.network] },
      hang: { snack: ['info', FaultNotices.network] },
      // An answer other than "OK" means no code was sent; the countdown still lets the learner try again.
      garbled: {},
    },
  },
  {
    endpoint: { path: '/v2/auth/login_with_code', method: 'POST' },
    reach: tapLogin,
    recover: loginAgain,
    outcomes: {
      detail: { snack: ['info', FAULT_DETAIL] },
      html: { snack: ['warn', FaultNotices.unavailable] },
      offline: { snack: ['info', FaultNotices.network] },
      hang: { snack: ['info', FaultNotices.network] },
      garbled: { snack: ['warn', FaultNotices.badData] },
    },
  },
  {
    endpoint: { path: '/v2/user', method: 'GET' },
    reach: tapLogin,
    // The code is used up, but the tokens are kept: the next start signs in with them.
    recover: async (page) => {
      // A reload stands for the next start; reaching the home page without the form shows that the
      // sign-in was kept.
      await page.reload()
      await expect(routePage(page, '/home')).toBeVisible()
    },
    outcomes: {
      detail: { snack: ['warn', FAULT_DETAIL] },
      html: { snack: ['warn', FaultNotices.unavailable] },
      offline: { snack: ['info', FaultNotices.network] },
      hang: { snack: ['info', FaultNotices.network] },
      garbled: { snack: ['warn', FaultNotices.badData] },
    },
  },
]

test.describe('start-up and sign-in faults', () => {
  // Runs after a failed test too, which may have stopped before its own undo.
  test.afterEach(async ({ standin }) => {
    await clearFaults(standin.baseUrl)
  })

  let phone = 13_900_001_000
  for (const row of rows) {
    for (const kind of FAULT_KINDS) {
      const outcome = row.outcomes[kind]
      // Taken while the tests are declared, not while they run, so each gets a number of its own:
      // 13900001000 for the first, 13900001001 for the second.
      const number = String(phone++)
      test(`${row.endpoint.path} ${kind}`, async ({ page, standin }) => {
        const faults = await prepareFaults(page)
        // The fault is in place and the request is being watched before the page opens, because
        // the first rows fail during start-up and a later watch could miss the request.
        const undo = await applyFault(page, standin.baseUrl, row.endpoint, kind)
        const sent = requestTo(page, row.endpoint)
        await page.goto(standin.baseUrl)
        await row.reach(page, number)
        await sent
        await faults.passTimeout(kind)

        if (outcome.snack) {
          const [snackKind, text] = outcome.snack
          // The locator must match a single bar: two bars with the same text would fail here as
          // well.
          await expect(page.locator('.app-snackbar', { hasText: text })).toHaveAttribute(
            'data-kind',
            snackKind,
          )
        }
        if (outcome.splash) {
          await expect(page.getByRole('alert')).toContainText(outcome.splash)
          await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
        } else {
          await formIsUsable(page)
        }
        await faults.expectSettled()

        // The fault has to be lifted before the recovery, or the second try would meet it again.
        await undo()
        await row.recover(page)
        await faults.expectSettled()
      })
    }
  }
})

test('a configuration request that never answers times out on the real clock with its notice', async ({
  page,
  standin,
}) => {
  test.setTimeout(60_000)
  // The answer is held back for 40 seconds but the notice is expected within 25, so the notice can
  // only come from the app's own time limit. The test's limit is raised to 60 seconds to leave
  // room for that wait.
  await injectFault(standin.baseUrl, { path: '/v2/client_const', method: 'GET', hangMs: 40_000 })
  await page.goto(standin.baseUrl)
  await consent(page)
  const notice = page.getByRole('alert')
  await expect(notice).toContainText(configFailed, { timeout: 25_000 })
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
  // This test stands outside the describe block, so the afterEach there does not clear its fault.
  await clearFaults(standin.baseUrl)
})

test('a configuration without banner images and prompt still reaches the sign-in form', async ({
  page,
  standin,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // A successful answer with only the version and sdk parts. The app has to do without the rest:
  // no notice and no uncaught error.
  await injectFault(standin.baseUrl, {
    path: '/v2/client_const',
    method: 'GET',
    status: 200,
    body: {
      version: { android: { min: '1.0.0', url: 'https://site.test/app.apk' } },
      sdk: { weixin: { app_id: 'wx-test', universal_link: 'https://site.test/wx/' } },
    },
  })
  await page.goto(standin.baseUrl)
  await consent(page)
  await expect(page.getByLabel('用户名')).toBeVisible()
  // Checked after the form is up, so it cannot pass merely because the page is still starting.
  await expect(page.getByRole('alert')).toHaveCount(0)
  expect(errors).toEqual([])
})
