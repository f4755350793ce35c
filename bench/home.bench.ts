import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from '../e2e/support/chromium'
import { signInHome } from '../e2e/support/homeSession'
import { startStandin } from '../e2e/support/standin'
import type { Bench } from './run'

const COLD_LOADS = 10
const TAB_SWITCHES = 20
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }

/**
 * Used both by the script injected into the page and by the locators that wait for the card, so
 * the two agree on what counts as loaded.
 */
const FIRST_CARD = '.home-book-card button'

// Notes the moment the first book card is in the document, measured from the navigation's start.
const watchFirstCard = `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(FIRST_CARD)})) {
      window.__firstCardMs = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
`

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  // Nearest rank, counted from zero: with 10 values p50 takes index 4, and p95 takes index 9, the
  // largest. An empty list ends as NaN.
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(index, 0)] ?? NaN
}

const ms = (value: number) => `${value.toFixed(0)} ms`

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Applied before the caller navigates, so loading and running the app's scripts is slowed as
  // well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** One cold start of a signed-in app: a fresh context (empty cache) with the stored sign-in. */
async function coldLoad(browser: Browser, baseUrl: string, storageState: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: JSON.parse(storageState) })
  try {
    // Has to be registered before the navigation, because the observer must be watching when the
    // card is inserted.
    await context.addInitScript(watchFirstCard)
    const page = await throttled(context)
    await page.goto(baseUrl)
    await page.locator(FIRST_CARD).first().waitFor()
    return await page.evaluate(() => (window as unknown as { __firstCardMs: number }).__firstCardMs)
  } finally {
    await context.close()
  }
}

/** From the tap on a tab to the frame after the next paint. */
async function tabSwitch(page: Page, label: string): Promise<number> {
  // The function runs in the page and cannot see this scope, so the label is passed in as an
  // argument.
  return page.evaluate(async (name) => {
    const tab = [...document.querySelectorAll<HTMLElement>('.home-bottom-bar [role="tab"]')].find((t) =>
      t.textContent.includes(name),
    )
    if (!tab) throw new Error(`no tab ${name}`)
    const started = performance.now()
    tab.click()
    await new Promise<void>((resolve) => {
      // The frame callback runs before the paint; the zero timeout queued from it lets the browser
      // paint before the clock is read.
      requestAnimationFrame(() => {
        setTimeout(resolve, 0)
      })
    })
    return performance.now() - started
  }, label)
}

/** Cold load of a signed-in app to the first book card, and the latency of switching tabs, at 4x CPU throttling. */
const bench: Bench = async () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'silent'], { stdio: 'inherit' })
  const standin = await startStandin()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs })
  try {
    const setup = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
    const first = await setup.newPage()
    await first.goto(standin.baseUrl)
    await signInHome(first, '13800009999')
    // Kept as text and parsed anew for each context, so every one starts from the same sign-in.
    const storageState = JSON.stringify(await setup.storageState())
    await setup.close()

    const loads: number[] = []
    for (let i = 0; i < COLD_LOADS; i++) loads.push(await coldLoad(browser, standin.baseUrl, storageState))

    const context = await browser.newContext({ viewport: VIEWPORT, storageState: JSON.parse(storageState) })
    const page = await throttled(context)
    await page.goto(standin.baseUrl)
    await page.locator(FIRST_CARD).first().waitFor()
    // Both tabs' code is loaded before timing, so only the switch itself is measured.
    await tabSwitch(page, '练写译')
    await page.getByRole('button', { name: '选择此书学习' }).waitFor()
    await tabSwitch(page, '练口语')
    const switches: number[] = []
    // The warm-up ended on 练口语, so even rounds open 练写译 and odd ones go back. Every tap therefore
    // changes the tab; starting with the other label would time a tap on the tab already open.
    for (let i = 0; i < TAB_SWITCHES; i++)
      switches.push(await tabSwitch(page, i % 2 === 0 ? '练写译' : '练口语'))
    await context.close()

    return {
      'CPU throttling': `${CPU_SLOWDOWN}x`,
      [`cold load to first book card, median (${COLD_LOADS} runs)`]: ms(percentile(loads, 50)),
      'cold load to first book card, p95': ms(percentile(loads, 95)),
      [`tab switch to next paint, median (${TAB_SWITCHES} switches)`]: ms(percentile(switches, 50)),
      'tab switch to next paint, p95': ms(percentile(switches, 95)),
    }
  } finally {
    // The browser goes first, so no page is still talking to the server when it stops.
    await browser.close()
    await standin.stop()
  }
}
export default bench
