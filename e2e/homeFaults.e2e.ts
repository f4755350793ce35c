import { expect as baseExpect, type Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { homePage as home, signInHome } from './support/homeSession'
import { clearFaults, cutConnection, type Fault, injectFault } from './support/session'

// Every endpoint of the home page against each kind of failure: the screen ends in a state a learner can
// read and leave, with no uncaught error and no spinner left turning.

interface Failure {
  name: string
  fault?: Omit<Fault, 'path' | 'method'>
  cut?: boolean
  /** The snack bar text the learner sees, when the failure brings one. */
  notice: string | null
}

const LOAD_FAILED = '加载失败，请稍后重试。'

const failures: Failure[] = [
  {
    name: '500 with detail',
    fault: { status: 500, body: { detail: '服务器开小差了' } },
    notice: '服务器开小差了',
  },
  {
    name: '500 with an HTML body',
    fault: { status: 500, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    notice: null,
  },
  { name: 'no connection', cut: true, notice: LOAD_FAILED },
  {
    name: '2xx that does not decode',
    fault: { status: 200, body: { unexpected: true } },
    notice: LOAD_FAILED,
  },
]

interface Endpoint {
  path: string
  method: 'GET' | 'POST'
  /** Signs in and walks to the control whose request fails; the fault is set before `act`. */
  arrange: (page: Page, phone: string) => Promise<void>
  act: (page: Page) => Promise<void>
  /** What the screen shows after the failure (besides the notice). */
  settled: (page: Page) => Promise<void>
  /** Once the fault is gone, the learner gets on. */
  recover?: (page: Page) => Promise<void>
  /** The failure hits while signing in, so it is set up first. */
  early?: boolean
  /** A background load: its state shows on the screen, no snack bar of its own. */
  quiet?: boolean
}

const card = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true })
async function toWriting(page: Page, phone: string): Promise<void> {
  await signInHome(page, phone)
  await home(page).getByRole('tab', { name: '练写译' }).click()
}
const chooseBook = (page: Page) => home(page).getByRole('button', { name: '选择此书学习' }).click()

const endpoints: Endpoint[] = [
  {
    path: '/v2/book_progress/info/all',
    method: 'GET',
    early: true,
    quiet: true,
    arrange: signInHome,
    act: async () => {},
    settled: async (page) => {
      await expect(home(page).getByRole('alert').getByText('getBookProgress failed')).toBeVisible()
    },
    recover: async (page) => {
      await home(page).getByRole('button', { name: '重试' }).click()
      await expect(card(page, '见面寒暄')).toBeVisible()
    },
  },
  {
    path: '/v2/book_progress/data',
    method: 'POST',
    arrange: signInHome,
    act: (page) => card(page, '见面寒暄').click(),
    settled: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(card(page, '见面寒暄')).toBeVisible()
    },
    recover: async (page) => {
      await card(page, '见面寒暄').click()
      await expect(page.getByRole('dialog').getByRole('button', { name: '开始学习' })).toBeVisible()
    },
  },
  {
    path: '/v2/book_progress/create_stage',
    method: 'POST',
    arrange: async (page, phone) => {
      await signInHome(page, phone)
      await card(page, '见面寒暄').click()
    },
    act: (page) => page.getByRole('dialog').getByRole('button', { name: '开始学习' }).click(),
    settled: async (page) => {
      await expect(page.getByRole('dialog').getByRole('button', { name: '开始学习' })).toHaveAttribute(
        'aria-busy',
        'false',
      )
    },
  },
  {
    path: '/v2/user/study_book',
    method: 'POST',
    arrange: toWriting,
    act: chooseBook,
    settled: async (page) => {
      await expect(home(page).getByRole('button', { name: '选择此书学习' })).toHaveAttribute(
        'aria-busy',
        'false',
      )
    },
    recover: async (page) => {
      await home(page).getByRole('button', { name: '选择此书学习' }).click()
      await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
    },
  },
  {
    path: '/v2/book_progress/peek_stage',
    method: 'POST',
    arrange: toWriting,
    act: chooseBook,
    settled: async (page) => {
      await expect(home(page).getByRole('alert').getByText(LOAD_FAILED)).toBeVisible()
    },
    recover: async (page) => {
      await home(page).getByRole('button', { name: '重试' }).click()
      await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
    },
  },
  {
    path: '/v2/user/checkin/checkin',
    method: 'GET',
    early: true,
    quiet: true,
    arrange: async (page, phone) => {
      const checkIn = page.waitForRequest((r) => r.url().endsWith('/v2/user/checkin/checkin'))
      await signInHome(page, phone)
      await checkIn
    },
    act: async () => {},
    settled: async (page) => {
      await expect(card(page, '见面寒暄')).toBeVisible()
    },
  },
]

let phone = 13800000300

for (const endpoint of endpoints) {
  test.describe(`${endpoint.method} ${endpoint.path}`, () => {
    for (const failure of failures) {
      test(failure.name, async ({ page, app }) => {
        const errors: string[] = []
        page.on('pageerror', (error) => errors.push(error.message))
        const fail = async () => {
          if (failure.cut) await cutConnection(page, endpoint.path)
          else
            await injectFault(app.baseUrl, {
              path: endpoint.path,
              method: endpoint.method,
              count: 50,
              ...failure.fault,
            })
        }
        if (endpoint.early) await fail()
        await endpoint.arrange(page, String(phone++))
        if (!endpoint.early) await fail()
        await endpoint.act(page)

        await endpoint.settled(page)
        const notice = endpoint.quiet && failure.notice === LOAD_FAILED ? null : failure.notice
        if (notice) await expect(page.getByText(notice).first()).toBeVisible()
        await expect(home(page).locator('.tk-status--loading')).toHaveCount(0)
        await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)

        await clearFaults(app.baseUrl)
        await page.unrouteAll()
        await endpoint.recover?.(page)
        baseExpect(errors).toEqual([])
      })
    }
  })
}
