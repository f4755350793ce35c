/*
 * Checks what the browser shows and requests from the first byte of index.html until the home
 * page. The tests hold the scripts back with a route, look at what the page does without them,
 * then release them and look again. The first compares the splash before and after the app takes
 * over, the second sorts script requests around the load event, and the third records request
 * paths before consent and on a reload. Listeners, init scripts and routes have to be in place
 * before the navigation they watch.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { routePage, signIn } from './support/session'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Filled in by the script below while the page runs. An optional field stays undefined until the
 * observer has seen its element, so undefined means "never seen", whereas cls counts up from 0.
 */
interface Handover {
  boot?: Box[]
  app?: Box[]
  logoLoaded?: boolean
  fallbackShown?: boolean
  cls: number
}

/**
 * Before the page's own scripts: adds up layout shifts, and notes where the splash's logo, title
 * and motto are drawn in the last frame of index.html's splash and in the first of the app's.
 */
const WATCH_HANDOVER = `
  const handover = (window.__handover = { cls: 0 })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) handover.cls += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  const boxes = (root) =>
    root ? [...root.children].map((el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height } }) : undefined
  const note = () => {
    const boot = document.querySelector('.boot-splash')
    if (boot) handover.boot = boxes(boot)
    if (document.querySelector('.tk-page-loading')) handover.fallbackShown = true
    const app = document.querySelector('.login-splash')
    if (app && !handover.app) {
      handover.app = boxes(app)
      const logo = app.querySelector('img')
      handover.logoLoaded = !!logo && logo.complete && logo.naturalWidth > 0
    }
  }
  new MutationObserver(note).observe(document, { childList: true, subtree: true })
  document.addEventListener('DOMContentLoaded', note)
`

const handover = (page: Page): Promise<Handover> => page.evaluate<Handover>('window.__handover')

/** Holds the entry script back until released, so the page shows what index.html paints on its own. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so release is assigned before this function returns;
  // the "!" tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // The route stays in place after the release. Later script requests then await a promise that is
  // already resolved and pass straight through.
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route: Route) => {
      await released
      await route.continue()
    },
  )
  return release
}

test('index.html paints the splash itself; the app takes over with nothing moving', async ({
  page,
  standin,
}) => {
  await page.addInitScript(WATCH_HANDOVER)
  const release = await holdScripts(page)
  // Waiting for 'commit' is needed: with the scripts held, the load event that goto waits for by
  // default might not come.
  await page.goto(standin.baseUrl, { waitUntil: 'commit' })

  const boot = page.locator('.boot-splash')
  await expect(boot.getByRole('heading', { name: '英语啾咕说' })).toBeVisible()
  await expect(boot.getByText('Practice Makes Better')).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1)
  // Read before the release, because the app removes the boot splash when it takes over.
  const bootBoxes = (await handover(page)).boot ?? []
  expect(bootBoxes).toHaveLength(3)
  expect(bootBoxes[0]).toMatchObject({ width: 150, height: 150 })

  release()
  await expect(page.getByRole('dialog').getByRole('button', { name: '同意' })).toBeVisible()
  await expect(boot).toHaveCount(0)

  const result = await handover(page)
  expect(result.fallbackShown).toBeUndefined()
  expect(result.logoLoaded).toBe(true)
  expect(result.app).toHaveLength(3)
  result.app?.forEach((box, i) => {
    const before = bootBoxes[i]
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel: 100.4 passes against
    // 100, 100.6 does not. A missing box becomes NaN, which is close to no number, so it fails.
    expect(box.x).toBeCloseTo(before?.x ?? NaN, 0)
    expect(box.y).toBeCloseTo(before?.y ?? NaN, 0)
    expect(box.width).toBeCloseTo(before?.width ?? NaN, 0)
    expect(box.height).toBeCloseTo(before?.height ?? NaN, 0)
  })
  expect(result.cls).toBe(0)
})

test('the first screen needs only the entry script, sent compressed and cached for good; the home page code follows the first input', async ({
  page,
  standin,
}) => {
  const entry = page.waitForResponse((response) => /\/assets\/index-[\w-]+\.js$/.test(response.url()))
  const document = await page.goto(standin.baseUrl)
  await expect(page.getByRole('dialog').getByRole('button', { name: '同意' })).toBeVisible()

  // Lists the scripts the page has requested so far, split by whether they started before the load
  // event. The build hash is cut off, so /assets/HomePage-x1.js becomes /assets/HomePage.
  const scripts = () =>
    page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
      const loaded = navigation?.loadEventStart ?? 0
      const js = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'))
      const file = (r: PerformanceEntry) => new URL(r.name).pathname.replace(/-[\w-]+\.js$/, '')
      return {
        before: js.filter((r) => r.startTime < loaded).map(file),
        after: js.filter((r) => r.startTime >= loaded).map(file),
      }
    })
  // Until the load event has begun, loadEventStart is 0 and every script would be counted as
  // "after".
  await page.waitForLoadState('load')
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click()
  await expect(page.getByLabel('用户名')).toBeEnabled()
  await page.waitForLoadState('networkidle')
  // Nothing more while the tap's own requests may still be on the line.
  expect((await scripts()).after).toEqual([])
  await page.getByLabel('用户名').fill('138')
  await expect.poll(async () => (await scripts()).after).toContain('/assets/HomePage')
  expect((await scripts()).before).toEqual(['/assets/index'])
  // Compiled while it streams in, not function by function on the main thread.
  expect((await (await entry).text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  const headers = (await entry).headers()
  expect(headers['content-encoding']).toBe('br')
  expect(headers['cache-control']).toContain('immutable')
  // The document is checked with the server on each visit, so it can name a new entry file, while
  // a hashed file never changes under its name.
  expect(document?.headers()['cache-control']).toBe('no-cache')
})

/** The paths the page asked for, in order. */
function requestedPaths(page: Page): string[] {
  // The caller gets this same array, and it keeps growing as requests are made.
  const paths: string[] = []
  page.on('request', (request) => paths.push(new URL(request.url()).pathname))
  return paths
}

test('nothing is sent before consent; a returning start asks for its answers and the home page once, while the app code loads', async ({
  page,
  standin,
}) => {
  const sent = requestedPaths(page)
  const release = await holdScripts(page)
  await page.goto(standin.baseUrl, { waitUntil: 'commit' })
  await expect(page.locator('.boot-splash')).toBeVisible()
  release()
  await expect(page.getByRole('dialog').getByRole('button', { name: '同意' })).toBeVisible()
  expect(sent.filter((path) => path.startsWith('/v2/'))).toEqual([])
  await signIn(page, '13700000123')
  await expect(routePage(page, '/home')).toBeVisible()

  await page.waitForLoadState('networkidle')
  // Emptied in place, since the listener goes on pushing to this very array; a new one would stay
  // empty.
  sent.length = 0
  const startup = ['/v2/book_progress/all_tag', '/v2/client_const', '/v2/user']
  // Sorting makes the order of the requests irrelevant but keeps duplicates: a second /v2/user
  // gives four entries and no longer equals startup.
  const startupSent = () => sent.filter((path) => startup.includes(path)).toSorted()
  // The first route is already released. Playwright tries the newest matching route first, so this
  // one holds the scripts of the reload.
  const releaseAgain = await holdScripts(page)
  await page.reload({ waitUntil: 'commit' })
  // Under way before any of the app's code ran, and so is the home page's code.
  await expect.poll(startupSent).toEqual(startup)
  // The request event fires when the request is made, so the path is seen even while the route
  // holds it.
  await expect.poll(() => sent.some((path) => path.startsWith('/assets/HomePage-'))).toBe(true)
  releaseAgain()
  await expect(routePage(page, '/home').getByRole('tab', { name: '练口语' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Compared again once the network is quiet, to catch a repeat sent by the app's own code after
  // the release.
  expect(startupSent()).toEqual(startup)
})
