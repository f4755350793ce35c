/*
 * Crosses seven requests of the study page with the five fault kinds and declares one browser test
 * for each pair. A row says how to get the request sent, what the screen must show once it has
 * failed, and how the learner carries on after the fault is lifted. The loop at the end drives the
 * rows in one fixed order: arm the fault, reach, wait for the request, pass the time-out, check
 * the snack bar and the screen, undo, recover. Rows keep no state, so each step starts from the
 * screen the step before it left.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import {
  applyFault,
  requestTo,
  FAULT_KINDS,
  FaultSnacks,
  prepareFaults,
  type Endpoint,
  type FaultKind,
  type FaultWatch,
} from './support/faultTable'
import { homePage as home, signInHome } from './support/homeSession'
import { startSpeakingRun, studyPage as study, submitTyped, typeAnswer } from './support/studySession'

// Every endpoint of the study page against each way a request can fail: the screen ends in a state the
// learner can read and act on, with no uncaught error and no spinner left turning.

const INCOMPLETE = '这次练习的题目没有加载完整，请返回后重新进入。'
/**
 * Must be the key the app writes: another one reads null, which fails the result row's settled
 * check.
 */
const OUTBOX = 'jiugu/default/result_outbox'
/** Grading and the AI teacher wait longer than other calls. */
const PAST_AI_TIMEOUT_MS = 31_000

interface Row {
  name: string
  /**
   * Required here, though Endpoint leaves it optional: it goes into the test title and keeps
   * requestTo from resolving on another method's request to the same path.
   */
  endpoint: Endpoint & { method: 'GET' | 'POST' }
  /** For an endpoint whose path is known only on the way (a stage's id): gets there and names the path. */
  prepare?(page: Page, phone: string): Promise<string>
  /**
   * Has to send the request without waiting for its answer: in a hang the time-out passes only
   * after this returns.
   */
  reach(page: Page, phone: string): Promise<void>
  /**
   * Runs before the fault is undone. `kind` is for rows whose screen differs by fault, `faults`
   * for those that must move the clock.
   */
  settled(page: Page, kind: FaultKind, faults: FaultWatch): Promise<void>
  /**
   * Starts from the screen that settled left, with the fault already undone.
   */
  recover(page: Page): Promise<void>
  /** The warning snack bar per fault; none where the screen itself tells. */
  snacks: Partial<Record<FaultKind, string>>
  /**
   * Matters for 'hang' alone; left out, passTimeout falls back to its own 16 s.
   */
  timeoutMs?: number
}

const { fromRequestLayer, every } = FaultSnacks
const APPEAL_FAILED = '申诉提交失败，请稍后重试。'

const outbox = (page: Page) => page.evaluate((key) => localStorage.getItem(key), OUTBOX)

async function startFromDialog(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: '见面寒暄', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '开始学习' }).click()
}

/** A writing run with one answer, left for the home page; yields the run's stage id. */
async function leaveWritingRun(page: Page, phone: string): Promise<string> {
  await signInHome(page, phone)
  await home(page).getByRole('tab', { name: '练写译' }).click()
  await home(page).getByRole('button', { name: '选择此书学习' }).click()
  await home(page).getByRole('button', { name: '开始练习' }).click()
  // Listening starts before the submit, since waitForRequest sees only later requests; awaiting it
  // on this line would block the submit it waits for.
  const result = page.waitForRequest((r) => r.url().endsWith('/v2/stage/result'))
  await submitTyped(page, 'An answer')
  // The id is taken from what the page sends, so the answer to the request is not needed.
  const { stage_id: stageId } = (await result).postDataJSON() as { stage_id: string }
  await study(page).getByRole('button', { name: '返回' }).first().click()
  await expect(home(page).getByRole('button', { name: '继续练习' })).toBeVisible()
  return stageId
}

const rows: Row[] = [
  {
    name: 'grading',
    endpoint: { path: '/v2/chat/translate_task/comment', method: 'POST' },
    reach: async (page, phone) => {
      await startSpeakingRun(page, phone)
      await typeAnswer(page, 'Good morning')
      await study(page).getByRole('button', { name: '提交' }).click()
    },
    settled: async (page) => {
      // Still answerable: submit again or skip.
      await expect(study(page).getByRole('button', { name: '提交' })).toBeVisible()
      await expect(study(page).getByRole('button', { name: '跳过' })).toBeVisible()
      await expect(study(page).getByText('评分失败，请检查网络后重新提交。')).toBeVisible()
      // Checked after the failure message has shown, so a count of zero cannot come from a moment
      // before grading began.
      await expect(study(page).getByText('正在评估答案...')).toHaveCount(0)
    },
    recover: async (page) => {
      await study(page).getByRole('button', { name: '提交' }).click()
      await expect(study(page).getByRole('region', { name: '作答结果' })).toBeVisible()
    },
    snacks: every,
    timeoutMs: PAST_AI_TIMEOUT_MS,
  },
  {
    name: 'AI teacher',
    endpoint: { path: '/v2/chat/chat', method: 'POST' },
    reach: async (page, phone) => {
      await startSpeakingRun(page, phone)
      await submitTyped(page, 'Good morning')
      await study(page).getByRole('button', { name: '提问' }).click()
      const input = study(page).getByRole('textbox', { name: '我的问题' })
      await input.fill('为什么？')
      await input.press('Enter')
    },
    settled: async (page) => {
      await expect(study(page).getByText('思考失败，请重试。')).toBeVisible()
      await expect(study(page).getByRole('textbox', { name: '我的问题' })).toBeEnabled()
    },
    recover: async (page) => {
      const input = study(page).getByRole('textbox', { name: '我的问题' })
      await input.fill('再问一次')
      await input.press('Enter')
      const last = study(page).locator('.chat-card--assistant').last()
      // Both texts are excluded so that the check keeps waiting in either case: while the last
      // card is still the old failure, and while the new reply is being thought out.
      await expect(last).not.toHaveText(/思考中\.\.\.|思考失败，请重试。/)
    },
    snacks: fromRequestLayer,
    timeoutMs: PAST_AI_TIMEOUT_MS,
  },
  {
    name: 'result',
    endpoint: { path: '/v2/stage/result', method: 'POST' },
    reach: async (page, phone) => {
      await startSpeakingRun(page, phone)
      await submitTyped(page, 'Good morning')
    },
    settled: async (page) => {
      // The learner goes on; the result waits on the device.
      await expect(study(page).getByRole('region', { name: '作答结果' })).toBeVisible()
      // Polled because storage has no locator to wait on. All five kinds must leave the answer
      // stored, the 200 with a broken body included.
      await expect.poll(() => outbox(page)).toContain('Good morning')
    },
    recover: async (page) => {
      // No button is pressed to send the result again: losing and regaining the connection is the
      // only prompt the page gets, and the outbox entry must then be gone.
      await page.context().setOffline(true)
      await page.context().setOffline(false)
      await expect.poll(() => outbox(page)).toBeNull()
    },
    snacks: fromRequestLayer,
  },
  {
    name: 'appeal',
    endpoint: { path: '/v2/user/report', method: 'POST' },
    reach: async (page, phone) => {
      await startSpeakingRun(page, phone)
      await submitTyped(page, 'Good evening, how are you feeling?')
      await study(page).getByRole('button', { name: '我的答案也对' }).click()
    },
    settled: async (page, kind) => {
      // A 2xx is a stored report whatever its body says; any other answer leaves the appeal to send again.
      const state = kind === 'garbled' ? '已申诉' : '我的答案也对'
      await expect(study(page).getByRole('button', { name: state })).toHaveAttribute('aria-busy', 'false')
      // One matcher covers both outcomes: for 'garbled' `enabled` is false, so the renamed button
      // must be disabled; for 'hang' it is true, so the learner can press again.
      await expect(study(page).getByRole('button', { name: state })).toBeEnabled({
        enabled: kind !== 'garbled',
      })
    },
    recover: async (page) => {
      const appeal = study(page).getByRole('button', { name: '我的答案也对' })
      // After 'garbled' the appeal is already stored and this button is gone. count() does not
      // wait, which is enough here because settled has already seen the button in its final state.
      if ((await appeal.count()) > 0) await appeal.click()
      await expect(study(page).getByRole('button', { name: '已申诉' })).toBeDisabled()
    },
    snacks: { ...fromRequestLayer, offline: APPEAL_FAILED, hang: APPEAL_FAILED },
  },
  {
    name: 'dictionary',
    endpoint: { path: '/v2/dictionary/lookup', method: 'GET' },
    reach: async (page, phone) => {
      await startSpeakingRun(page, phone)
      await study(page).getByRole('button', { name: '感觉' }).click()
    },
    settled: async (page) => {
      const sheet = page.getByRole('dialog', { name: '单词释义' })
      // The word heads the sheet even when the lookup fails; only the definitions are missing.
      await expect(sheet.getByRole('heading', { name: 'feeling' })).toBeVisible()
      await expect(sheet.locator('.dict-sheet__define')).toHaveCount(0)
    },
    recover: async (page) => {
      const sheet = page.getByRole('dialog', { name: '单词释义' })
      await sheet.getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toHaveCount(0)
      await study(page).getByRole('button', { name: '感觉' }).click()
      await expect(sheet.getByRole('heading', { name: 'feeling' })).toBeVisible()
    },
    snacks: every,
  },
  {
    name: 'questions',
    endpoint: { path: '/v2/sentence/get-list', method: 'POST' },
    reach: async (page, phone) => {
      await signInHome(page, phone)
      await startFromDialog(page)
    },
    settled: async (page, kind, faults) => {
      if (kind === 'detail' || kind === 'html') {
        // The run opened without its questions: a message and the way back.
        await expect(study(page).getByText(INCOMPLETE)).toBeVisible()
        // The loop has checked the snack bar before settled runs, so clearing it here loses
        // nothing and leaves the back button's press to the page.
        await faults.letNoticesRunOut()
        await study(page).getByRole('button', { name: '返回' }).first().click()
      }
      // Every kind ends here: 'detail' and 'html' by way of the back button, the other three with
      // no step by the learner.
      await expect(home(page)).toBeVisible()
      await expect(study(page)).toHaveCount(0)
    },
    recover: async (page) => {
      // The start dialog may or may not still be open after the failure, so the run is started
      // from whichever state is found.
      if ((await page.getByRole('dialog').count()) === 0) await startFromDialog(page)
      else await page.getByRole('dialog').getByRole('button', { name: '开始学习' }).click()
      await expect(study(page).getByRole('heading', { name: '试试翻译它' })).toBeVisible()
    },
    snacks: every,
  },
  {
    name: 'resumed run',
    endpoint: { path: '/v2/stage/<id>', method: 'GET' },
    // The `<id>` in the path above serves the test title, which is fixed before any run exists.
    // requestTo compares whole paths, so the real id has to replace it before the fault is armed.
    prepare: async (page, phone) => `/v2/stage/${await leaveWritingRun(page, phone)}`,
    reach: async (page) => {
      await page.reload()
    },
    settled: async (page) => {
      // A run that cannot be loaded counts as none: the next one is previewed instead.
      await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
      await expect(home(page).getByRole('button', { name: '继续练习' })).toHaveCount(0)
    },
    recover: async (page) => {
      await page.reload()
      await home(page).getByRole('button', { name: '继续练习' }).click()
      // leaveWritingRun answered the first question, so a run that is truly resumed opens at the
      // second.
      await expect(study(page).getByLabel(/^第 2 题/)).toBeVisible()
    },
    snacks: fromRequestLayer,
  },
]

test.describe('study page faults', () => {
  let phone = 13800004000
  for (const row of rows) {
    for (const kind of FAULT_KINDS) {
      // Counted while the tests are declared, not while they run, so a test keeps its number in
      // any worker and on a retry. Seven rows by five kinds take 13800004000 to 13800004034, one
      // learner each.
      const number = String(phone++)
      test(`${row.name}: ${row.endpoint.method} ${row.endpoint.path} ${kind}`, async ({ page, standin }) => {
        const faults = await prepareFaults(page)
        let endpoint = row.endpoint
        if (row.prepare) {
          // A row that prepares visits the app before the fault is armed, so its set-up runs
          // against normal answers.
          await page.goto(standin.baseUrl)
          endpoint = { ...endpoint, path: await row.prepare(page, number) }
        }
        const undo = await applyFault(page, standin.baseUrl, endpoint, kind)
        // Created before the page loads or reach runs, so that a request sent early is not missed.
        const sent = requestTo(page, endpoint)
        // Without a prepare step the first load comes only now, with the fault already in place.
        if (!row.prepare) await page.goto(standin.baseUrl)
        await row.reach(page, number)
        await sent
        await faults.passTimeout(kind, row.timeoutMs)

        // A kind without an entry skips the check; it does not assert that no snack bar appeared.
        const snack = row.snacks[kind]
        if (snack)
          await expect(page.locator('.app-snackbar', { hasText: snack })).toHaveAttribute('data-kind', 'warn')
        await row.settled(page, kind, faults)
        await faults.expectSettled()

        await undo()
        await row.recover(page)
        // The error list is never emptied, so this also covers what was thrown during the
        // recovery.
        await faults.expectSettled()
      })
    }
  }
})
