import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from '../e2e/support/chromium'
import { startStandin, TEST_SMS_CODE } from '../e2e/support/standin'
import type { Bench } from './run'

const RUNS = 9
/** The mobile lab: a mid-range phone on a slow 4G line. */
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
}
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
}
const GOAL_MS = { paint: 1000, usable: 1500 }
const GOAL_JS_KIB = 150

interface Marks {
  fcp?: number
  control?: number
  script?: number
  click?: number
  form?: number
  home?: number
  scripts?: string[]
}

/**
 * Runs in the page before its own scripts: notes, at the frame it first holds, when the consent
 * button, a usable sign-in form and the home page are on screen, and when the learner tapped.
 * Plain text, because the runner's compiled functions name helpers the page does not have.
 */
const RECORD_MARKS = `
  const marks = (window.__marks = {})
  const visible = (el) => !!el && el.checkVisibility() && !el.closest('[inert]')
  const checks = {
    control: () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '同意' && visible(b)),
    form: () => [...document.querySelectorAll('input')].some((i) => !i.disabled && visible(i) && i.labels[0]?.textContent === '用户名'),
    home: () => visible(document.querySelector('section.tk-page[data-route="/home"]')),
  }
  document.addEventListener('click', () => (marks.click ??= performance.now()), true)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) marks.fcp ??= entry.startTime
  }).observe({ type: 'paint', buffered: true })
  const tick = () => {
    for (const [name, holds] of Object.entries(checks)) if (marks[name] === undefined && holds()) marks[name] = performance.now()
    // The code the first screen waited for: the scripts asked for before it showed and before the
    // load event, after which the page fetches what later screens need.
    if (marks.control !== undefined && !marks.scripts) {
      const loaded = performance.getEntriesByType('navigation')[0].loadEventStart || Infinity
      marks.scripts = performance.getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime < loaded)
        .map((r) => new URL(r.name).pathname)
    }
    // The learner who taps "同意" the moment it shows, without a test driver's own delay.
    if (marks.control !== undefined && marks.click === undefined && window.__tapConsent)
      [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '同意')?.click()
    const entry = performance.getEntriesByType('resource').find((r) => r.initiatorType === 'script')
    if (entry && entry.responseEnd > 0) marks.script ??= entry.responseEnd
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
`

async function labPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(RECORD_MARKS)
  return page
}

const readMarks = (page: Page): Promise<Marks> => page.evaluate<Marks>('window.__marks')

/** A fresh context each run: empty cache, no connections to reuse. */
async function firstStart(browser: Browser, baseUrl: string): Promise<Marks> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await labPage(context)
    await page.addInitScript('window.__tapConsent = true')
    await page.goto(baseUrl, { waitUntil: 'commit' })
    await page.waitForFunction('window.__marks.form !== undefined')
    return await readMarks(page)
  } finally {
    await context.close()
  }
}

/** A learner who signed in before: tokens and consent stored, but nothing in the HTTP cache. */
async function returningStart(browser: Browser, baseUrl: string, stored: StorageState): Promise<Marks> {
  const context = await browser.newContext({ ...PHONE, storageState: stored })
  try {
    const page = await labPage(context)
    await page.goto(baseUrl, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as { __marks: Marks }).__marks.home !== undefined,
      null,
      {
        timeout: 30_000,
      },
    )
    return await readMarks(page)
  } finally {
    await context.close()
  }
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

async function signedIn(browser: Browser, baseUrl: string): Promise<StorageState> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(baseUrl)
  await page.getByRole('button', { name: '同意' }).click()
  await page.getByLabel('用户名').fill('13700000077')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('秒内重发').waitFor()
  await page.getByLabel('验证码').fill(TEST_SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('section.tk-page[data-route="/home"]').waitFor()
  const state = await context.storageState()
  await context.close()
  return state
}

/** Median and range; a figure without a goal of its own explains where another one's time goes. */
function summary(values: number[], goal?: number): string {
  const sorted = values.toSorted((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN
  const ms = (n: number) => Math.round(n).toString()
  const figure = `median ${ms(median)}, range ${ms(sorted[0] ?? NaN)}-${ms(sorted.at(-1) ?? NaN)}`
  if (goal === undefined) return `${figure} (no goal of its own)`
  return `${figure} (goal <= ${goal}: ${median <= goal ? 'met' : 'MISSED'})`
}

function gzippedKib(paths: Set<string>): number {
  let bytes = 0
  for (const path of paths) {
    const file = `dist${path}`
    if (existsSync(`${file}.gz`)) bytes += readFileSync(`${file}.gz`).length
    else if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length
  }
  return bytes / 1024
}

/**
 * The first load at the mobile lab settings, against the stand-in as `npm start` serves it: the
 * built app, precompressed, from a fresh database on a free port.
 */
const bench: Bench = async () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'silent'], { stdio: 'inherit' })
  const standin = await startStandin({ STANDIN_FAULTS: '0', STANDIN_ASR_ENGINE: 'none' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs })
  try {
    const first: Marks[] = []
    for (let i = 0; i < RUNS; i++) first.push(await firstStart(browser, standin.baseUrl))
    const scripts = new Set(first.flatMap((m) => m.scripts ?? []))
    const stored = await signedIn(browser, standin.baseUrl)
    const returning: Marks[] = []
    for (let i = 0; i < RUNS; i++) returning.push(await returningStart(browser, standin.baseUrl, stored))

    const pick = (marks: Marks[], f: (m: Marks) => number | undefined): number[] =>
      marks.map(f).filter((n): n is number => n !== undefined)
    const js = gzippedKib(scripts)
    return {
      machine: `${cpus().length} cores, ${new Date().toISOString().slice(0, 10)}`,
      settings: `CPU x${CPU_SLOWDOWN}, ${NETWORK.latency} ms RTT, 1.6 Mbps down, 750 kbps up, 412x823, cold cache, ${RUNS} runs`,
      'first contentful paint (ms)': summary(
        pick(first, (m) => m.fcp),
        GOAL_MS.paint,
      ),
      'consent button "同意" visible (ms)': summary(
        pick(first, (m) => m.control),
        GOAL_MS.paint,
      ),
      'sign-in form usable, "同意" tapped at once (ms)': summary(
        pick(first, (m) => m.form),
        GOAL_MS.usable,
      ),
      'of which after the tap (ms)': summary(
        pick(first, (m) => (m.form !== undefined && m.click !== undefined ? m.form - m.click : undefined)),
      ),
      'entry JavaScript received (ms)': summary(pick(first, (m) => m.script)),
      'home page by automatic sign-in (ms)': summary(
        pick(returning, (m) => m.home),
        GOAL_MS.usable,
      ),
      'first-load JavaScript (gzipped KiB)': `${js.toFixed(1)} in ${scripts.size} file(s) (goal <= ${GOAL_JS_KIB}: ${js <= GOAL_JS_KIB ? 'met' : 'MISSED'})`,
    }
  } finally {
    await browser.close()
    await standin.stop()
  }
}
export default bench
