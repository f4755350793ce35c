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

// Every endpoint of the notebook and of a passage shown from it, under every kind of failure: the
// screen ends in a visible, correct state, with a retry where the list has one.

const home = (page: Page) => routePage(page, '/home')
const topic = (page: Page) => routePage(page, '/topic')

/** A failed notebook request is an empty list; a request without a usable answer is the list's error. */
type Outcome = 'empty' | 'error'
const listOutcome: Record<FaultKind, Outcome> = {
  detail: 'empty',
  html: 'empty',
  offline: 'error',
  hang: 'error',
  garbled: 'error',
}

interface Row {
  endpoint: Endpoint
  /** Opens the screen part that calls the endpoint. */
  open(page: Page): Promise<void>
  outcome(kind: FaultKind): Outcome
  /** What the list shows once the endpoint answers again and the learner retried. */
  shown(page: Page): ReturnType<Page['getByRole']>
}

const openNotebook = async (page: Page, tab: string) => {
  await home(page).getByRole('tab', { name: '笔记本' }).click()
  await home(page).getByRole('tab', { name: tab, exact: true }).click()
}

const passageCard = (page: Page) => home(page).getByRole('button', { name: /美丽的小城/ })

const rows: Row[] = [
  {
    // The list's page and the review's look for mistakes of both book types go out together.
    endpoint: { path: '/v2/note/sentence', method: 'POST', count: 3 },
    open: (page) => openNotebook(page, '口语'),
    outcome: (kind) => listOutcome[kind],
    shown: (page) => home(page).getByRole('button', { name: /答对/ }),
  },
  {
    endpoint: { path: '/v2/note/passage', method: 'POST' },
    open: (page) => openNotebook(page, '写译篇章'),
    outcome: (kind) => listOutcome[kind],
    shown: passageCard,
  },
  {
    // Entries came, their passages did not: pairing them fails, so every failure is the list's error.
    endpoint: { path: '/v2/passage/get-list', method: 'POST' },
    open: (page) => openNotebook(page, '写译篇章'),
    outcome: () => 'error',
    shown: passageCard,
  },
]

async function seed(page: Page, baseUrl: string) {
  const learner = await LearnerApi.ofPage(page, baseUrl)
  await learner.speakRun('speak-greetings', [{ answer: 'Nice to meet you.', score: 9 }])
  await learner.passageRun('passage-life', 'pl-home-1', [{ answer: 'My hometown.', score: 9 }])
}

const snack = (page: Page, text: string) => page.locator('.app-snackbar', { hasText: text })

let phone = 13800000400

test.describe('notebook faults', () => {
  test.afterEach(async ({ standin }) => {
    await clearFaults(standin.baseUrl)
  })

  for (const row of rows) {
    for (const kind of FAULT_KINDS) {
      test(`${row.endpoint.path} ${kind}`, async ({ page, standin }) => {
        const faults = await prepareFaults(page)
        await page.goto(standin.baseUrl)
        await signIn(page, String(phone++))
        await seed(page, standin.baseUrl)
        const undo = await applyFault(page, standin.baseUrl, row.endpoint, kind)
        const sent = requestTo(page, row.endpoint)
        await row.open(page)
        await sent
        await faults.passTimeout(kind)

        if (row.outcome(kind) === 'empty') {
          await expect(home(page).getByText('暂无内容')).toBeVisible()
        } else {
          await expect(home(page).getByRole('alert').filter({ hasText: '加载失败' })).toBeVisible()
        }
        if (kind === 'detail') await expect(snack(page, FAULT_DETAIL)).toBeVisible()
        await faults.expectSettled()

        await undo()
        if (row.outcome(kind) === 'error') {
          await home(page).getByRole('button', { name: '重试' }).click()
          await expect(row.shown(page)).toBeVisible()
        }
        await faults.expectSettled()
      })
    }
  }

  for (const kind of FAULT_KINDS) {
    test(`/v2/stage/<run> of a passage card ${kind}`, async ({ page, standin }) => {
      const faults = await prepareFaults(page)
      await page.goto(standin.baseUrl)
      await signIn(page, String(phone++))
      const learner = await LearnerApi.ofPage(page, standin.baseUrl)
      const run = await learner.passageRun('passage-life', 'pl-home-1', [
        { answer: 'My hometown.', score: 9 },
      ])
      const endpoint: Endpoint = { path: `/v2/stage/${run._id}`, method: 'GET' }
      const undo = await applyFault(page, standin.baseUrl, endpoint, kind)
      const sent = requestTo(page, endpoint)
      await openNotebook(page, '写译篇章')
      await sent
      await faults.passTimeout(kind)

      // The card is there without the learner's result; nothing else of the list suffers.
      await expect(passageCard(page)).toBeVisible()
      await expect(passageCard(page).locator('.note-card__tally')).toHaveCount(0)
      await faults.expectSettled()

      await undo()
      await faults.letNoticesRunOut()
      await openNotebook(page, '写译单句')
      await openNotebook(page, '写译篇章')
      await expect(passageCard(page).locator('.note-card__tally')).toHaveText('答对 1/5')
      await faults.expectSettled()
    })
  }

  for (const kind of FAULT_KINDS) {
    test(`/v2/passage/get-list on the topic page ${kind}`, async ({ page, standin }) => {
      const endpoint: Endpoint = { path: '/v2/passage/get-list', method: 'POST' }
      const faults = await prepareFaults(page)
      await page.goto(standin.baseUrl)
      await signIn(page, String(phone++))
      await seed(page, standin.baseUrl)
      await openNotebook(page, '写译篇章')
      // The card's own passages came already; only the topic page's request fails.
      await expect(passageCard(page)).toBeVisible()
      await applyFault(page, standin.baseUrl, endpoint, kind)
      const sent = requestTo(page, endpoint)
      await passageCard(page).click()
      await sent
      await faults.passTimeout(kind)

      if (listOutcome[kind] === 'empty') await expect(topic(page).getByText('暂无内容')).toBeVisible()
      else await expect(topic(page).getByRole('alert')).toHaveText('加载失败，请检查网络后重试。')
      if (kind === 'detail') await expect(snack(page, FAULT_DETAIL)).toBeVisible()
      if (kind === 'html') await expect(snack(page, FaultNotices.unavailable)).toBeVisible()
      await faults.expectSettled()
      await faults.letNoticesRunOut()
      await topic(page).getByRole('button', { name: '返回' }).click()
      await expect(topic(page)).toHaveCount(0)
    })
  }
})
