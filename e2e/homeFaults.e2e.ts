/*
 * Builds one test for every pair of a table row and a fault kind. A row knows how to bring the app
 * to its endpoint, what the screen must look like after the failure, and how the learner gets on
 * afterwards. The loop at the end runs the same sequence for all of them: set the fault, open the
 * app, reach the request, check the screen and its messages, lift the fault, recover. A new
 * endpoint needs a row and no test code of its own, while a new fault kind runs against every row.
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
import { homePage as home, signInHome } from './support/homeSession'
import { clearFaults } from './support/session'

// Every endpoint of the home page against each way a request can fail: the screen ends in a state the
// learner can read and leave, with no uncaught error and no spinner left turning.

const LOAD_FAILED = '加载失败，请稍后重试。'

/**
 * reach, settled and recover run in this order on one page, so each may rely on the state the one
 * before left behind.
 */
interface Row {
  endpoint: Endpoint & { method: 'GET' | 'POST' }
  /** Brings the app to the request of the endpoint (from a freshly loaded app). */
  reach(page: Page, phone: string): Promise<void>
  /** What the screen shows once the request failed. */
  settled(page: Page): Promise<void>
  /** Once the endpoint answers again, the learner gets on. */
  recover(page: Page): Promise<void>
  /** The warning snack bar per fault; none where a background load fails silently. */
  snacks: Partial<Record<FaultKind, string>>
  /** The screen's own notice per fault, where it shows one. */
  notices?: Partial<Record<FaultKind, string>>
}

/**
 * The warnings expected even of background loads: two kinds of failure have a text here, and the
 * others are expected to pass without one.
 */
const fromRequestLayer = { detail: FAULT_DETAIL, html: FaultNotices.unavailable }
/**
 * Warnings for requests the learner started with a tap. It adds the network and bad-data texts to
 * the two above, so a failed tap does not go unanswered.
 */
const tapped = {
  ...fromRequestLayer,
  offline: FaultNotices.network,
  hang: FaultNotices.network,
  garbled: FaultNotices.badData,
}

const card = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true })
const choose = (page: Page) => home(page).getByRole('button', { name: '选择此书学习' })

/**
 * Stops at the list of writing books with none confirmed yet; rows go on by pressing the choose
 * button.
 */
async function toWriting(page: Page, phone: string): Promise<void> {
  await signInHome(page, phone)
  await home(page).getByRole('tab', { name: '练写译' }).click()
}

/**
 * Order matters a little: accounts are numbered along the table, so a row put in the middle shifts
 * the numbers of those after it.
 */
const rows: Row[] = [
  {
    endpoint: { path: '/v2/book_progress/info/all', method: 'GET' },
    reach: signInHome,
    settled: async (page) => {
      await expect(home(page).getByRole('alert')).toContainText('getBookProgress failed')
    },
    recover: async (page) => {
      await home(page).getByRole('button', { name: '重试' }).click()
      await expect(card(page, '见面寒暄')).toBeVisible()
    },
    snacks: fromRequestLayer,
  },
  {
    endpoint: { path: '/v2/book_progress/data', method: 'POST' },
    reach: async (page, phone) => {
      await signInHome(page, phone)
      await card(page, '见面寒暄').click()
    },
    // No dialog may open without its data, and the card has to be there still for another tap.
    settled: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(card(page, '见面寒暄')).toBeVisible()
    },
    recover: async (page) => {
      await card(page, '见面寒暄').click()
      await expect(page.getByRole('dialog').getByRole('button', { name: '开始学习' })).toBeVisible()
    },
    snacks: tapped,
  },
  {
    endpoint: { path: '/v2/book_progress/create_stage', method: 'POST' },
    reach: async (page, phone) => {
      await signInHome(page, phone)
      await card(page, '见面寒暄').click()
      await page.getByRole('dialog').getByRole('button', { name: '开始学习' }).click()
    },
    // The dialog stays open and its button stops being busy, so recovery is a second press on the
    // same button.
    settled: async (page) => {
      await expect(page.getByRole('dialog').getByRole('button', { name: '开始学习' })).toHaveAttribute(
        'aria-busy',
        'false',
      )
    },
    recover: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: '开始学习' }).click()
      await expect(page.locator('section.tk-page[data-route="/study"]')).toBeVisible()
    },
    snacks: tapped,
  },
  {
    endpoint: { path: '/v2/user/study_book', method: 'POST' },
    reach: async (page, phone) => {
      await toWriting(page, phone)
      await choose(page).click()
    },
    settled: async (page) => {
      await expect(choose(page)).toHaveAttribute('aria-busy', 'false')
    },
    recover: async (page) => {
      await choose(page).click()
      await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
    },
    snacks: tapped,
  },
  {
    endpoint: { path: '/v2/book_progress/peek_stage', method: 'POST' },
    reach: async (page, phone) => {
      await toWriting(page, phone)
      await choose(page).click()
    },
    settled: async (page) => {
      await expect(home(page).getByRole('button', { name: '重试' })).toBeVisible()
    },
    recover: async (page) => {
      await home(page).getByRole('button', { name: '重试' }).click()
      await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
    },
    snacks: fromRequestLayer,
    notices: {
      detail: LOAD_FAILED,
      html: LOAD_FAILED,
      offline: FaultNotices.network,
      hang: FaultNotices.network,
      garbled: FaultNotices.badData,
    },
  },
  {
    // The answer of "/stage/close" is not read: the refreshed progress tells whether the run ended.
    endpoint: { path: '/v2/stage/close', method: 'POST' },
    // A run must exist before it can be ended, so this starts one and reloads to see it offered.
    // The fault is already active all the while but touches just the close request at the end.
    reach: async (page, phone) => {
      await toWriting(page, phone)
      await choose(page).click()
      await home(page).getByRole('button', { name: '开始练习' }).click()
      await expect(page.locator('section.tk-page[data-route="/study"]')).toBeVisible()
      // A fresh start loads the progress again, which now names the open run.
      await page.reload()
      await home(page).getByRole('button', { name: '提前结束' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    },
    // The failed request did not end the run, so continuing must still be possible and the end
    // button must be free for another try.
    settled: async (page) => {
      await expect(home(page).getByRole('button', { name: '提前结束' })).toHaveAttribute('aria-busy', 'false')
      await expect(home(page).getByRole('button', { name: '继续练习' })).toBeVisible()
    },
    recover: async (page) => {
      await home(page).getByRole('button', { name: '提前结束' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
    },
    snacks: { ...fromRequestLayer, offline: FaultNotices.network, hang: FaultNotices.network },
  },
  {
    // The daily check-in runs unseen: a failure leaves the page as it was, and a later pass tries again.
    endpoint: { path: '/v2/user/checkin/checkin', method: 'GET' },
    reach: signInHome,
    settled: async (page) => {
      await expect(card(page, '见面寒暄')).toBeVisible()
    },
    // Nothing on the screen belongs to the check-in, so recovery means that the rest of the page
    // still works.
    recover: async (page) => {
      await home(page).getByRole('tab', { name: '练写译' }).click()
      await expect(choose(page)).toBeVisible()
    },
    snacks: fromRequestLayer,
  },
]

test.describe('home page faults', () => {
  // Runs after a failed test too, when undo may not have been reached, so that a fault left on the
  // server does not spoil the next test.
  test.afterEach(async ({ standin }) => {
    await clearFaults(standin.baseUrl)
  })

  // Every case gets an account of its own: the first row starts at 13800000300, its second kind
  // uses 13800000301, and so on. Numbers are handed out while the tests are being declared, not
  // when they run, so a case has the same number on every run.
  let phone = 13_800_000_300
  for (const row of rows) {
    for (const kind of FAULT_KINDS) {
      const number = String(phone++)
      test(`${row.endpoint.method} ${row.endpoint.path} ${kind}`, async ({ page, standin }) => {
        const faults = await prepareFaults(page)
        // Set before the app is opened, since some of the endpoints are asked without any tap.
        const undo = await applyFault(page, standin.baseUrl, row.endpoint, kind)
        // The promise is created before goto and awaited after reach, so a request made during
        // start-up or sign-in is caught as well.
        const sent = requestTo(page, row.endpoint)
        await page.goto(standin.baseUrl)
        await row.reach(page, number)
        // Makes sure the request was really made; without it, settled could pass on a screen that
        // had not yet met the fault.
        await sent
        await faults.passTimeout(kind)

        await row.settled(page)
        const snack = row.snacks[kind]
        // A kind without an entry is simply not checked here; the test does not claim that no
        // snack bar appeared.
        if (snack)
          await expect(page.locator('.app-snackbar', { hasText: snack })).toHaveAttribute('data-kind', 'warn')
        const notice = row.notices?.[kind]
        if (notice) await expect(home(page).getByRole('alert')).toContainText(notice)
        await faults.expectSettled()

        // The endpoint has to answer again before recover, which repeats the action or carries on
        // from the same page without a fresh start.
        await undo()
        await row.recover(page)
        // Checked a second time, so that errors raised while recovering also fail the test.
        await faults.expectSettled()
      })
    }
  }
})
