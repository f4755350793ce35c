import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signInHome as signIn } from './support/homeSession'
import { LearnerApi } from './support/learnerApi'
import { applyFault, FAULT_DETAIL, FaultKinds, settleTimeout, type FaultKind } from './support/faultKinds'
import { clearFaults, routePage } from './support/session'

// Every endpoint of the notebook and of a passage run shown from it, under every kind of failure:
// the screen ends in a visible, correct state, with a retry where the list has one.

const home = (page: Page) => routePage(page, '/home')
const topic = (page: Page) => routePage(page, '/topic')

type Outcome = 'empty' | 'error'

interface FaultCase {
  kind: FaultKind
  /** What a list shows when its own entries failed this way. */
  outcome: Outcome
  detail?: string
}

const faults: FaultCase[] = [
  { kind: FaultKinds.detail, outcome: 'empty', detail: FAULT_DETAIL },
  { kind: FaultKinds.html, outcome: 'empty' },
  { kind: FaultKinds.cut, outcome: 'error' },
  { kind: FaultKinds.hang, outcome: 'error' },
  { kind: FaultKinds.undecodable, outcome: 'error' },
]

interface Area {
  path: string
  /** Opens the screen part that calls the endpoint, once the learner has a speaking run and a passage run. */
  open: (page: Page) => Promise<void>
  /** What this area shows for a list whose entries came but whose content failed. */
  outcomeOf: (c: FaultCase) => Outcome
  shown: (page: Page) => ReturnType<Page['getByRole']>
  /** Where the notice of a failure shows. */
  scope: (page: Page) => ReturnType<Page['locator']>
}

const openNotebook = async (page: Page, tab: string) => {
  await home(page).getByRole('tab', { name: '笔记本' }).click()
  await home(page).getByRole('tab', { name: tab, exact: true }).click()
}

const passageCard = (page: Page) => home(page).getByRole('button', { name: /美丽的小城/ })

const areas: Area[] = [
  {
    path: '/v2/note/sentence',
    open: (page) => openNotebook(page, '口语'),
    outcomeOf: (c) => c.outcome,
    shown: (page) => home(page).getByRole('button', { name: /答对/ }),
    scope: home,
  },
  {
    path: '/v2/note/passage',
    open: (page) => openNotebook(page, '写译篇章'),
    outcomeOf: (c) => c.outcome,
    shown: passageCard,
    scope: home,
  },
  {
    // Entries came, their passages did not: pairing them fails, so every failure is the list's error.
    path: '/v2/passage/get-list',
    open: (page) => openNotebook(page, '写译篇章'),
    outcomeOf: () => 'error',
    shown: passageCard,
    scope: home,
  },
]

async function seed(page: Page, baseUrl: string) {
  const learner = await LearnerApi.ofPage(page, baseUrl)
  await learner.speakRun('speak-greetings', [{ answer: 'Nice to meet you.', score: 9 }])
  await learner.passageRun('passage-life', 'pl-home-1', [{ answer: 'My hometown.', score: 9 }])
}

async function lift(page: Page, baseUrl: string) {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await clearFaults(baseUrl)
}

let phone = 13800000400

test.describe('notebook faults', () => {
  for (const area of areas) {
    for (const c of faults) {
      test(`${area.path}: ${c.kind.name}`, async ({ page, app }) => {
        if (c.kind.slow) test.setTimeout(90_000)
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        await signIn(page, String(phone++))
        await seed(page, app.baseUrl)
        await applyFault(page, app.baseUrl, area.path, c.kind)
        await area.open(page)

        const timeout = settleTimeout(c.kind)
        const scope = area.scope(page)
        if (area.outcomeOf(c) === 'empty') {
          await expect(scope.getByText('暂无内容')).toBeVisible({ timeout })
        } else {
          await expect(scope.getByRole('alert').filter({ hasText: '加载失败' })).toBeVisible({ timeout })
        }
        if (c.detail) await expect(page.getByRole('status').filter({ hasText: c.detail })).toBeVisible()
        await expect(scope.getByRole('progressbar')).toHaveCount(0)

        await lift(page, app.baseUrl)
        if (area.outcomeOf(c) === 'error') {
          await scope.getByRole('button', { name: '重试' }).click()
          await expect(area.shown(page)).toBeVisible()
        }
        expect(errors).toEqual([])
      })
    }
  }
})

test.describe('passage shown from the notebook, faults', () => {
  for (const c of faults) {
    test(`/v2/passage/get-list on the topic page: ${c.kind.name}`, async ({ page, app }) => {
      if (c.kind.slow) test.setTimeout(90_000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await signIn(page, String(phone++))
      await seed(page, app.baseUrl)
      await openNotebook(page, '写译篇章')
      // The card's own list of passages was fetched already; only the topic page's request fails.
      await expect(passageCard(page)).toBeVisible()
      await applyFault(page, app.baseUrl, '/v2/passage/get-list', c.kind)
      await passageCard(page).click()
      await expect(topic(page)).toBeVisible()

      const timeout = settleTimeout(c.kind)
      if (c.outcome === 'empty') await expect(topic(page).getByText('暂无内容')).toBeVisible({ timeout })
      else
        await expect(topic(page).getByRole('alert')).toHaveText('加载失败，请检查网络后重试。', { timeout })
      if (c.detail) await expect(page.getByRole('status').filter({ hasText: c.detail })).toBeVisible()
      await expect(topic(page).getByRole('progressbar')).toHaveCount(0)
      await topic(page).getByRole('button', { name: '返回' }).click()
      await expect(topic(page)).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})
