import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signInHome as signIn } from './support/homeSession'
import { LearnerApi } from './support/learnerApi'
import { applyFault, FAULT_DETAIL, FaultKinds, settleTimeout, type FaultKind } from './support/faultKinds'
import { routePage } from './support/session'
import { openTopic } from './support/topicSession'

// The start panel's endpoints under every kind of failure: no study page opens, nothing spins, the
// learner is told, and the panel stays usable.

const topic = (page: Page) => routePage(page, '/topic')
const button = (page: Page, name: string) => topic(page).getByRole('button', { name, exact: true })

interface FaultCase {
  kind: FaultKind
  /** The notice the learner reads; none when the app took the answer for a success. */
  notice: string | RegExp | null
}

const LATER = /稍后重试|检查网络/

const faults = (undecodableNotice: RegExp | null): FaultCase[] => [
  { kind: FaultKinds.detail, notice: FAULT_DETAIL },
  { kind: FaultKinds.html, notice: LATER },
  { kind: FaultKinds.cut, notice: LATER },
  { kind: FaultKinds.hang, notice: LATER },
  { kind: FaultKinds.undecodable, notice: undecodableNotice },
]

let phone = 13800000600

test.describe('topic page faults', () => {
  for (const c of faults(LATER)) {
    test(`/v2/book_progress/create_passage_stage: ${c.kind.name}`, async ({ page, app }) => {
      if (c.kind.slow) test.setTimeout(90_000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await signIn(page, String(phone++))
      await openTopic(page)
      await applyFault(page, app.baseUrl, '/v2/book_progress/create_passage_stage', c.kind)
      await button(page, '开始练习').click()

      const timeout = settleTimeout(c.kind)
      if (c.notice) {
        await expect(page.getByRole('status').filter({ hasText: c.notice }).first()).toBeVisible({ timeout })
      }
      await expect(button(page, '开始练习')).toHaveAttribute('aria-busy', 'false')
      await expect(routePage(page, '/study')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  // "/stage/close" answers are not read: any 2xx counts as closed, and the refreshed progress tells.
  for (const c of faults(null)) {
    test(`/v2/stage/close: ${c.kind.name}`, async ({ page, app }) => {
      if (c.kind.slow) test.setTimeout(90_000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await signIn(page, String(phone++))
      const learner = await LearnerApi.ofPage(page, app.baseUrl)
      await learner.passageRun('passage-life', 'pl-home-1', [{ answer: 'My hometown.', score: 9 }])
      await openTopic(page)
      await applyFault(page, app.baseUrl, '/v2/stage/close', c.kind)
      await button(page, '提前结束').click()

      const timeout = settleTimeout(c.kind)
      if (c.notice) {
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
