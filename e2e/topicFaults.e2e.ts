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
import { signInHome as signIn } from './support/homeSession'
import { LearnerApi } from './support/learnerApi'
import { clearFaults, routePage } from './support/session'
import { openTopic } from './support/topicSession'

// The start panel's endpoints under every kind of failure: no study page opens, nothing spins, the
// learner is told, and the panel stays usable.

const topic = (page: Page) => routePage(page, '/topic')
const button = (page: Page, name: string) => topic(page).getByRole('button', { name, exact: true })

interface Row {
  endpoint: Endpoint
  /** A run under way is needed to end one. */
  runUnderWay: boolean
  control: string
  /** The answer to the question the control asks first, if it asks one. */
  confirm?: string
  /** The snack bar per fault; none where the app cannot tell a failure. */
  notices: Partial<Record<FaultKind, string | RegExp>>
  settled(page: Page): Promise<void>
}

const LATER = /稍后重试|检查网络/
const fromRequestLayer = { detail: FAULT_DETAIL, html: FaultNotices.unavailable }

const rows: Row[] = [
  {
    endpoint: { path: '/v2/book_progress/create_passage_stage', method: 'POST' },
    runUnderWay: false,
    control: '开始练习',
    notices: { ...fromRequestLayer, offline: LATER, hang: LATER, garbled: LATER },
    settled: async (page) => {
      await expect(button(page, '开始练习')).toHaveAttribute('aria-busy', 'false')
      await expect(routePage(page, '/study')).toHaveCount(0)
    },
  },
  {
    // The answer of "/stage/close" is not read: the refreshed progress tells whether the run ended.
    endpoint: { path: '/v2/stage/close', method: 'POST' },
    runUnderWay: true,
    control: '提前结束',
    confirm: '确定',
    notices: { ...fromRequestLayer, offline: LATER, hang: LATER },
    settled: async (page) => {
      await expect(button(page, '提前结束')).toHaveAttribute('aria-busy', 'false')
      await expect(button(page, '继续练习')).toBeVisible()
      await expect(topic(page).getByText('学习中')).toBeVisible()
    },
  },
]

let phone = 13800000600

test.describe('topic page faults', () => {
  test.afterEach(async ({ standin }) => {
    await clearFaults(standin.baseUrl)
  })

  for (const row of rows) {
    for (const kind of FAULT_KINDS) {
      test(`${row.endpoint.path} ${kind}`, async ({ page, standin }) => {
        const faults = await prepareFaults(page)
        await page.goto(standin.baseUrl)
        await signIn(page, String(phone++))
        if (row.runUnderWay) {
          const learner = await LearnerApi.ofPage(page, standin.baseUrl)
          await learner.passageRun('passage-life', 'pl-home-1', [{ answer: 'My hometown.', score: 9 }])
        }
        await openTopic(page)
        await applyFault(page, standin.baseUrl, row.endpoint, kind)
        const sent = requestTo(page, { path: row.endpoint.path })
        await button(page, row.control).click()
        if (row.confirm) await page.getByRole('dialog').getByRole('button', { name: row.confirm }).click()
        await sent
        await faults.passTimeout(kind)

        const notice = row.notices[kind]
        if (notice) await expect(page.locator('.app-snackbar', { hasText: notice }).first()).toBeVisible()
        await row.settled(page)
        await faults.expectSettled()
      })
    }
  }
})
