/*
 * Builds the app, serves it from an in-process server on a local port and drives it in Chromium as
 * a user would. One warm-up run comes first, then the page's live resources are counted, 20 runs
 * follow on a slowed CPU, and the resources are counted again. All runs share one page, so
 * whatever a run does not release adds up and shows in the comparison. The submit latencies
 * gathered in the counted runs give the median and the 95th percentile, which is held against the
 * goal.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildServer } from '../server/src/buildServer'
import { chromiumPath, quietChromiumArgs } from '../e2e/support/chromium'
import { signInHome } from '../e2e/support/homeSession'
import { routePage } from '../e2e/support/session'
import type { Bench } from './run'

const RUNS = 20
/**
 * Passed to Chromium as the throttling rate, where 1 means full speed and 4 means four times
 * slower.
 */
const CPU_SLOWDOWN = 4
const PLACEHOLDER = '正在评估答案...'
const GOAL_MS = 100

// Live timers, audio and sockets of the page, counted by wrapping the browser's own constructors.
const countResources = `
  (() => {
    const timers = new Set()
    const setT = window.setTimeout, clearT = window.clearTimeout
    const setI = window.setInterval, clearI = window.clearInterval
    window.setTimeout = (fn, ms, ...rest) => {
      const id = setT(() => { timers.delete(id); typeof fn === 'function' ? fn(...rest) : 0 }, ms)
      timers.add(id)
      return id
    }
    window.clearTimeout = (id) => { timers.delete(id); clearT(id) }
    window.setInterval = (fn, ms, ...rest) => { const id = setI(fn, ms, ...rest); timers.add(id); return id }
    window.clearInterval = (id) => { timers.delete(id); clearI(id) }
    const sockets = new Set()
    const NativeSocket = window.WebSocket
    window.WebSocket = class extends NativeSocket {
      constructor(...args) {
        super(...args)
        sockets.add(this)
        this.addEventListener('close', () => sockets.delete(this))
      }
    }
    const contexts = new Set()
    const NativeContext = window.AudioContext
    window.AudioContext = class extends NativeContext {
      constructor(...args) { super(...args); contexts.add(this) }
      close() { contexts.delete(this); return super.close() }
    }
    // Listeners on the window, the document and elements still in it; a removed element takes its own along.
    const listeners = new Set()
    const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener
    const captureOf = (options) => (typeof options === 'boolean' ? options : !!options?.capture)
    const find = (target, type, fn, capture) =>
      [...listeners].find((l) => l.target === target && l.type === type && l.fn === fn && l.capture === capture)
    EventTarget.prototype.addEventListener = function (type, fn, options) {
      if (fn && (this === window || this instanceof Node) && !find(this, type, fn, captureOf(options)))
        listeners.add({ target: this, type, fn, capture: captureOf(options) })
      return add.call(this, type, fn, options)
    }
    EventTarget.prototype.removeEventListener = function (type, fn, options) {
      const found = find(this, type, fn, captureOf(options))
      if (found) listeners.delete(found)
      return remove.call(this, type, fn, options)
    }
    const liveListeners = () =>
      [...listeners].filter((l) => l.target === window || l.target === document || l.target.isConnected).length
    window.__resources = () => ({
      timers: timers.size,
      sockets: sockets.size,
      audioContexts: contexts.size,
      audioElements: document.querySelectorAll('audio').length,
      domListeners: liveListeners(),
    })
  })()
`

/**
 * The names are left open because the counters come from two sources in the page and are compared
 * by key.
 */
interface Counts {
  [name: string]: number
}

async function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const w = window as unknown as { __resources(): Counts; __jiugu?: { counts(): Counts } }
    // The app's own counters are optional, so their absence adds no keys. The wrapped browser
    // counters are spread last and win when both sources use the same name.
    return { ...(w.__jiugu?.counts() ?? {}), ...w.__resources() }
  })
}

/**
 * Nearest-rank percentile: the result is a measured value, not an interpolation. With 20 values, p
 * 95 gives ceil(19) - 1 = 18, the 19th smallest, and p 50 gives index 9, the 10th. An empty list
 * gives index -1, raised to 0, where nothing is found, so the result is NaN. Sorting works on a
 * copy and leaves the caller's order alone.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(index, 0)] ?? NaN
}

/** From the tap on "提交" to the placeholder in the document. */
function submitToPlaceholder(page: Page): Promise<number> {
  // The whole measurement runs inside the page, so the round trips between the test process and
  // the browser are not part of the latency.
  return page.evaluate((placeholder) => {
    // While typing, "提交" sits above the keyboard; otherwise in the voice panel. Only one is shown.
    const button = [...document.querySelectorAll<HTMLButtonElement>('.study-page button')].find(
      (b) => b.textContent.trim() === '提交' && b.offsetParent !== null,
    )
    if (!button) throw new Error('no submit button')
    return new Promise<number>((resolve) => {
      const started = performance.now()
      // Observer callbacks run as microtasks after the change to the document, so the time ends
      // when the text is in the document, not when it is painted.
      const observer = new MutationObserver(() => {
        if (document.querySelector('.study-chat')?.textContent.includes(placeholder)) {
          observer.disconnect()
          resolve(performance.now() - started)
        }
      })
      // Observing starts before the click, so a placeholder inserted synchronously by the click
      // handler is still noticed. characterData also covers a text node that is changed in place.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      button.click()
    })
  }, PLACEHOLDER)
}

/** One run from the book dialog to the home page, every answer typed; the latencies of its submits. */
async function oneRun(page: Page): Promise<number[]> {
  const home = routePage(page, '/home')
  const study = routePage(page, '/study')
  await home.getByRole('button', { name: '见面寒暄', exact: true }).click()
  const dialog = page.getByRole('dialog')
  // count() below does not wait, so one of the two start buttons has to be visible first;
  // otherwise a dialog still opening would look like one without a review button.
  await dialog
    .getByRole('button', { name: /开始学习|复习一下/ })
    .first()
    .waitFor()
  // Once every sentence was answered, learning has nothing new: the runs go on as reviews.
  const review = dialog.getByRole('button', { name: '复习一下' })
  await ((await review.count()) > 0 ? review : dialog.getByRole('button', { name: '开始学习' })).click()
  const latencies: number[] = []
  const field = study.getByRole('textbox', { name: '我的答案' })
  // One pass per question; the only normal way out is the final dialog, so the number of latencies
  // equals the number of questions answered.
  for (;;) {
    await field.click()
    await field.fill('I think so')
    latencies.push(await submitToPlaceholder(page))
    // The result has to be shown before the button to move on is pressed, so the next submit is
    // not measured while this grading is still running.
    await study.getByRole('region', { name: '作答结果' }).waitFor()
    await study.getByRole('button', { name: /下一题|知道了/ }).click()
    const final = page.getByRole('dialog').filter({ hasText: '小有所成！' })
    // After the button either the next question's heading or the closing dialog appears, and which
    // one is not known beforehand. The first to show decides between another pass and the end of
    // the run.
    const next = await Promise.race([
      final.waitFor().then(() => 'final' as const),
      study
        .getByRole('heading', { name: '试试翻译它' })
        .waitFor()
        .then(() => 'question' as const),
    ])
    if (next === 'final') {
      await final.getByRole('button', { name: '完成挑战' }).click()
      // Waiting until the study page has left the document lets the next run start from the home
      // page, and keeps a page on its way out from being counted.
      await study.waitFor({ state: 'detached' })
      return latencies
    }
  }
}

/** 20 typed runs in one page: what they leave behind, and how fast "提交" shows the placeholder. */
const bench: Bench = async () => {
  // The build and the server's data each get a fresh temporary directory, so a run neither
  // overwrites the project's own output nor starts with data from an earlier one.
  const outDir = mkdtempSync(join(tmpdir(), 'study-bench-dist-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'study-bench-data-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'silent', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DIAGNOSTICS: '1' },
  })
  const server = await buildServer({ dataDir, distDir: outDir, smsCode: '1234', asrEngine: 'scripted' })
  await server.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // finished.
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    // Init scripts run before the page's own scripts, so the constructors are already wrapped when
    // the app creates its first timer or socket. The script has to be added before goto.
    await context.addInitScript(countResources)
    const page = await context.newPage()
    const failures: string[] = []
    // Answers of 300 and above are gathered over the whole session, redirects included, and are
    // used only in the message of a failed run.
    page.on('response', (r) => {
      if (r.status() >= 300) failures.push(`${r.status()} ${r.url()}`)
    })
    await page.goto(baseUrl)
    await signInHome(page, '13800009998')
    // One run first, so that lazily loaded code and long-lived caches are in place before counting.
    await oneRun(page)
    await page.waitForTimeout(5000)
    // Counted after five idle seconds, like the second count, so that both describe a page at
    // rest.
    const before = await counts(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const latencies: number[] = []
    for (let i = 0; i < RUNS; i++) {
      try {
        latencies.push(...(await oneRun(page)))
      } catch (error) {
        // The run number is given from 1, and the original error stays attached as the cause.
        throw new Error(`run ${i + 1} failed (answers not 2xx: ${failures.join(', ') || 'none'})`, {
          cause: error,
        })
      }
    }
    // Full speed again before the wait, so that the work still pending finishes within it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Snack bars and sounds of the last run end within a few seconds.
    await page.waitForTimeout(5000)
    const after = await counts(page)
    // Only growth is reported: timers going from 3 to 5 are listed, from 3 to 2 they are not. A
    // counter that appears only in the second count is compared with 0.
    const left = Object.keys(after).filter((k) => (after[k] ?? 0) > (before[k] ?? 0))
    return {
      runs: RUNS,
      'CPU throttling': `${CPU_SLOWDOWN}x`,
      ...Object.fromEntries(
        Object.keys(before).map((k) => [`${k} before / after`, `${before[k]} / ${after[k]}`]),
      ),
      'left behind': left.length === 0 ? 'nothing' : left.join(', '),
      [`"提交" to placeholder, median (${latencies.length} submits)`]: `${percentile(latencies, 50).toFixed(1)} ms`,
      '"提交" to placeholder, p95': `${percentile(latencies, 95).toFixed(1)} ms`,
      'goal (p95)': `${GOAL_MS} ms: ${percentile(latencies, 95) < GOAL_MS ? 'met' : 'NOT met'}`,
    }
  } finally {
    // Browser and server are closed before their directories are removed, so neither still uses
    // the files. This also happens when a run throws.
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}
export default bench
