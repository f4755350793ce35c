import { expect, type Page } from '@playwright/test'
import { clearFaults, cutConnection, injectFault } from './session'

/**
 * The five ways an endpoint can fail, for table-driven browser fault tests:
 *
 *   const faults = await prepareFaults(page)       // before the first page.goto
 *   const undo = await applyFault(page, baseUrl, { path: '/v2/user', method: 'GET' }, 'html')
 *   ...do what calls the endpoint...
 *   await faults.passTimeout(kind)                 // lets the client's time-out expire for 'hang'
 *   ...expect the screen's state...
 *   await faults.expectSettled()                   // no uncaught page error, no spinner left
 *   await undo()                                   // the endpoint answers normally again
 */
export type FaultKind = 'detail' | 'html' | 'offline' | 'hang' | 'garbled'

export const FAULT_KINDS: readonly FaultKind[] = ['detail', 'html', 'offline', 'hang', 'garbled']

/** The `detail` of the 'detail' fault, which the app shows as it is. */
export const FAULT_DETAIL = '服务器开小差了（测试）'

/** The app's own notices for failures without a readable `detail`. */
export const FaultNotices = {
  unavailable: '服务暂时不可用，请稍后重试。',
  badData: '服务器返回的数据有误，请稍后重试。',
  network: '网络连接失败，请稍后重试。',
} as const

/** The warning snack bar each fault gives where the screen does not tell of it itself. */
export const FaultSnacks: Record<'fromRequestLayer' | 'every', Partial<Record<FaultKind, string>>> = {
  /** Failed statuses only: the client's interceptor tells them. */
  fromRequestLayer: { detail: FAULT_DETAIL, html: FaultNotices.unavailable },
  /** And the screen's notice for no answer and for an answer that does not decode. */
  every: {
    detail: FAULT_DETAIL,
    html: FaultNotices.unavailable,
    offline: FaultNotices.network,
    hang: FaultNotices.network,
    garbled: FaultNotices.badData,
  },
}

/** The client's default time-out, and a little more. */
const PAST_TIMEOUT_MS = 16_000
/** Longer than any client time-out: the stand-in holds the answer back this long. */
const HANG_MS = 60_000

export interface Endpoint {
  /** The whole path, for example "/v2/user". */
  path: string
  method?: 'GET' | 'POST'
  /** How many requests in a row fail, where one screen sends several at once (default 1). */
  count?: number
}

/**
 * Resolves when the page has sent the endpoint's failing requests (any method when it names none):
 * a hang's time-out may be passed only once the last of them is on its way, or that one keeps waiting.
 */
export function requestTo(page: Page, endpoint: Endpoint): Promise<unknown> {
  let sent = 0
  return page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname === endpoint.path &&
      (endpoint.method === undefined || r.method() === endpoint.method) &&
      ++sent >= (endpoint.count ?? 1),
  )
}

/** Makes the next request of the endpoint fail as `kind` says; the returned function undoes it. */
export async function applyFault(
  page: Page,
  baseUrl: string,
  endpoint: Endpoint,
  kind: FaultKind,
): Promise<() => Promise<void>> {
  const target = { path: endpoint.path, method: endpoint.method, count: endpoint.count }
  switch (kind) {
    case 'detail':
      await injectFault(baseUrl, { ...target, status: 500, body: { detail: FAULT_DETAIL } })
      break
    case 'html':
      await injectFault(baseUrl, {
        ...target,
        status: 500,
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        contentType: 'text/html',
      })
      break
    case 'offline':
      await cutConnection(page, endpoint.path)
      break
    case 'hang':
      await injectFault(baseUrl, { ...target, hangMs: HANG_MS })
      break
    case 'garbled':
      await injectFault(baseUrl, { ...target, status: 200, malformedJson: true })
      break
  }
  return async () => {
    await clearFaults(baseUrl)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  }
}

export interface FaultWatch {
  /** For 'hang': moves the page's clock past the client time-out (the 15 s default; pass more for longer ones). */
  passTimeout(kind: FaultKind, ms?: number): Promise<void>
  /** No uncaught error on the page so far, and no spinner on screen. */
  expectSettled(): Promise<void>
  /** Lets every snack bar on screen run its course: one shown takes the next back for itself. */
  letNoticesRunOut(): Promise<void>
}

/** Slide in, four seconds on screen, slide out, with room to spare. */
const SNACK_LIFETIME_MS = 7_000

/** Call before the first `page.goto`: installs a controllable clock and starts collecting page errors. */
export async function prepareFaults(page: Page): Promise<FaultWatch> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.clock.install()
  return {
    async passTimeout(kind, ms = PAST_TIMEOUT_MS) {
      if (kind === 'hang') await page.clock.fastForward(ms)
    },
    async expectSettled() {
      await expect(page.locator('.tk-spinner')).toHaveCount(0)
      expect(errors).toEqual([])
    },
    async letNoticesRunOut() {
      await page.clock.runFor(SNACK_LIFETIME_MS)
      await expect(page.locator('.app-snackbar')).toHaveCount(0)
    },
  }
}
