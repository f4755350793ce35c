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
} from './support/faultTable'
import { homePage as home, signInHome } from './support/homeSession'
import { LearnerApi } from './support/learnerApi'
import { clearFaults } from './support/session'
import { referenceAnswers, studyPage as study, typeAnswer } from './support/studySession'

// Every endpoint of the review of mistakes against each way a request can fail: the count, the
// review run and the card's schedule end in a state the learner can read and act on, and nothing is lost.

const GREETINGS = referenceAnswers('speak-greetings.json')
/** Grading waits longer than other calls. */
const PAST_AI_TIMEOUT_MS = 31_000

const reviewEntry = (page: Page) => home(page).getByRole('region', { name: '错题复习' })
const startButton = (page: Page) => reviewEntry(page).getByRole('button', { name: '错题复习' })

async function openNotebook(page: Page): Promise<void> {
  await home(page).getByRole('tab', { name: '笔记本' }).click()
  await expect(reviewEntry(page)).toBeVisible()
}

/** One wrong answer on the server, made after the home page looked for mistakes; yields its question. */
async function wrongAnswer(page: Page, baseUrl: string): Promise<string> {
  const learner = await LearnerApi.ofPage(page, baseUrl)
  const [id] = await learner.speakRun('speak-greetings', [{ answer: 'I do not know', score: 2 }])
  const [asked] = await learner.sentences([id ?? ''])
  return asked?.chn ?? ''
}

/** The notebook with its one card found, and the review started on it. */
async function startReview(page: Page): Promise<void> {
  await openNotebook(page)
  await expect(reviewEntry(page)).toContainText('1 题待复习')
  await startButton(page).click()
  await expect(study(page).getByRole('heading', { name: '错题复习' })).toBeVisible()
}

interface Row {
  name: string
  endpoint: Endpoint
  /** Signed in, with a wrong answer on the server: what comes before the endpoint fails. */
  prepare?(page: Page): Promise<void>
  /** Sends the request that fails. */
  reach(page: Page, asked: string): Promise<void>
  /** What shows once the request has failed. */
  settled(page: Page, asked: string): Promise<void>
  /** With the endpoint answering again. */
  recover(page: Page, asked: string): Promise<void>
  snacks: Partial<Record<FaultKind, string>>
  timeoutMs?: number
}

const { fromRequestLayer, every } = FaultSnacks

const rows: Row[] = [
  {
    name: 'looking for mistakes',
    // The notebook's first page and the look through both book types go out together.
    endpoint: { path: '/v2/note/sentence', method: 'POST', count: 3 },
    reach: openNotebook,
    settled: async (page) => {
      // Nothing found this time: the count is the device's, and nothing can start.
      await expect(reviewEntry(page)).toContainText('0 题待复习')
      await expect(startButton(page)).toBeDisabled()
    },
    recover: async (page) => {
      // The next start of the home page looks again.
      await page.reload()
      await openNotebook(page)
      await expect(reviewEntry(page)).toContainText('1 题待复习')
    },
    snacks: fromRequestLayer,
  },
  {
    name: 'the review\u2019s sentences',
    endpoint: { path: '/v2/sentence/get-list', method: 'POST' },
    // The notebook's list asks for its sentences too: it has them before the fault.
    prepare: async (page) => {
      await openNotebook(page)
      await expect(reviewEntry(page)).toContainText('1 题待复习')
      await expect(home(page).getByRole('button', { name: /^Good morning/ })).toBeVisible()
    },
    reach: async (page) => {
      await startButton(page).click()
    },
    settled: async (page) => {
      await expect(study(page)).toHaveCount(0)
      await expect(reviewEntry(page)).toContainText('1 题待复习')
      await expect(startButton(page)).toBeEnabled()
    },
    recover: async (page, asked) => {
      await startButton(page).click()
      await expect(study(page).locator('.study-question__text')).toHaveText(asked)
    },
    snacks: every,
  },
  {
    name: 'grading a review',
    endpoint: { path: '/v2/chat/translate_task/comment', method: 'POST' },
    prepare: startReview,
    reach: async (page, asked) => {
      await typeAnswer(page, GREETINGS.get(asked) ?? '')
      await study(page).getByRole('button', { name: '提交' }).click()
    },
    settled: async (page, asked) => {
      // Not graded: the answer waits to be sent again, the card keeps its place (not asked again).
      await expect(study(page).locator('.chat-card--user')).toHaveText(GREETINGS.get(asked) ?? '')
      await expect(study(page).getByRole('button', { name: '提交' })).toBeVisible()
      await expect(study(page).getByLabel('第 1 题，共 1 题')).toBeVisible()
    },
    recover: async (page) => {
      await study(page).getByRole('button', { name: '提交' }).click()
      await expect(study(page).getByRole('heading', { name: '正确！' })).toBeVisible()
      await study(page).getByRole('button', { name: '下一题' }).click()
      const done = page.getByRole('dialog', { name: '复习完成' })
      await expect(done).toContainText('答对 1 / 1')
      await done.getByRole('button', { name: '完成复习' }).click()
      await expect(reviewEntry(page)).toContainText('0 题待复习')
    },
    snacks: every,
    timeoutMs: PAST_AI_TIMEOUT_MS,
  },
]

test.describe('review faults', () => {
  test.afterEach(async ({ standin }) => {
    await clearFaults(standin.baseUrl)
  })

  let phone = 13800007100
  for (const row of rows) {
    for (const kind of FAULT_KINDS) {
      const number = String(phone++)
      test(`${row.name}: ${row.endpoint.path} ${kind}`, async ({ page, standin }) => {
        const faults = await prepareFaults(page)
        await page.goto(standin.baseUrl)
        await signInHome(page, number)
        const asked = await wrongAnswer(page, standin.baseUrl)
        await row.prepare?.(page)
        const undo = await applyFault(page, standin.baseUrl, row.endpoint, kind)
        const sent = requestTo(page, row.endpoint)
        await row.reach(page, asked)
        await sent
        await faults.passTimeout(kind, row.timeoutMs)

        const snack = row.snacks[kind]
        if (snack) await expect(page.locator('.app-snackbar', { hasText: snack }).first()).toBeVisible()
        await row.settled(page, asked)
        await faults.expectSettled()

        await undo()
        await row.recover(page, asked)
        await faults.expectSettled()
      })
    }
  }
})
