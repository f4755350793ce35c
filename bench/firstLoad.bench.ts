import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from '../e2e/support/chromium'
import { startStandin, TEST_SMS_CODE, type Standin } from '../e2e/support/standin'
import { prepareBase, type BaseBuild } from './firstLoadBase'
import type { Bench } from './run'

/** BENCH_RUNS overrides it for a quick look; the figures of the README take 15. */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15)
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
const GOAL_MS = { paint: 1000, usable: 1300, home: 1000 }
const GOAL_JS_KIB = 60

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

const median = (values: number[]): number =>
  values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/** Median and range in milliseconds. */
function figure(values: number[]): string {
  const sorted = values.toSorted((a, b) => a - b)
  const ms = (n: number) => Math.round(n).toString()
  return `${ms(median(values))} (${ms(sorted[0] ?? NaN)}-${ms(sorted.at(-1) ?? NaN)})`
}

/** Whether the median meets its goal; a figure without a goal explains where another one's time goes. */
function verdict(value: number, goal: number | undefined): string {
  return goal === undefined ? 'no goal of its own' : `goal <= ${goal}: ${value <= goal ? 'met' : 'MISSED'}`
}

function gzippedKib(root: string, paths: Set<string>): number {
  let bytes = 0
  for (const path of paths) {
    const file = `${root}/dist${path}`
    if (existsSync(`${file}.gz`)) bytes += readFileSync(`${file}.gz`).length
    else if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length
  }
  return bytes / 1024
}

/** One build as the stand-in of its own commit serves it, with a learner who signed in before. */
interface Served {
  readonly label: string
  readonly root: string
  readonly standin: Standin
  stored?: StorageState
  readonly first: Marks[]
  readonly returning: Marks[]
}

async function serve(label: string, root: string): Promise<Served> {
  const standin = await startStandin({ STANDIN_FAULTS: '0', STANDIN_ASR_ENGINE: 'none' }, root)
  return { label, root, standin, first: [], returning: [] }
}

const pick = (marks: Marks[], f: (m: Marks) => number | undefined): number[] =>
  marks.map(f).filter((n): n is number => n !== undefined)

const FIGURES: { name: string; goal?: number; values: (s: Served) => number[] }[] = [
  { name: 'first contentful paint (ms)', goal: GOAL_MS.paint, values: (s) => pick(s.first, (m) => m.fcp) },
  {
    name: 'consent button "同意" visible (ms)',
    goal: GOAL_MS.paint,
    values: (s) => pick(s.first, (m) => m.control),
  },
  {
    name: 'sign-in form usable, "同意" tapped at once (ms)',
    goal: GOAL_MS.usable,
    values: (s) => pick(s.first, (m) => m.form),
  },
  {
    name: 'of which after the tap (ms)',
    values: (s) =>
      pick(s.first, (m) => (m.form !== undefined && m.click !== undefined ? m.form - m.click : undefined)),
  },
  { name: 'entry JavaScript received (ms)', values: (s) => pick(s.first, (m) => m.script) },
  {
    name: 'home page by automatic sign-in (ms)',
    goal: GOAL_MS.home,
    values: (s) => pick(s.returning, (m) => m.home),
  },
]

/** Each figure of this build, with the goal's verdict, beside the same figure of the base build. */
function report(now: Served, base: Served | null): Record<string, string> {
  const lines: Record<string, string> = {}
  const beside = (text: string) => (base ? ` | ${base.label}: ${text}` : '')
  for (const { name, goal, values } of FIGURES) {
    const mine = values(now)
    lines[name] =
      `${now.label}: ${figure(mine)}, ${verdict(median(mine), goal)}` +
      beside(base ? figure(values(base)) : '')
  }
  const js = (s: Served) => {
    const scripts = new Set(s.first.flatMap((m) => m.scripts ?? []))
    return { kib: gzippedKib(s.root, scripts), files: scripts.size }
  }
  const mine = js(now)
  const theirs = base ? js(base) : null
  lines['first-load JavaScript (gzipped KiB)'] =
    `${now.label}: ${mine.kib.toFixed(1)} in ${mine.files} file(s), ${verdict(mine.kib, GOAL_JS_KIB)}` +
    beside(theirs ? `${theirs.kib.toFixed(1)} in ${theirs.files} file(s)` : '')
  return lines
}

/**
 * The first load at the mobile lab settings, against the stand-in as `npm start` serves it: the
 * built app, precompressed, from a fresh database on a free port. The build of the base commit
 * (see firstLoadBase.ts) is served by its own stand-in beside it, and the two take turns, so both
 * are measured on the same machine at the same time.
 */
const bench: Bench = async () => {
  const baseBuild: BaseBuild | null = prepareBase()
  execFileSync('npx', ['vite', 'build', '--logLevel', 'silent'], { stdio: 'inherit' })
  const builds = [await serve('now', process.cwd())]
  if (baseBuild) builds.push(await serve(`base ${baseBuild.commit.slice(0, 7)}`, baseBuild.root))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs })
  try {
    // Turn about, so that neither build always runs on the warmer or the cooler machine.
    const inTurn = (i: number) => (i % 2 === 0 ? builds : builds.toReversed())
    for (let i = 0; i < RUNS; i++) {
      for (const s of inTurn(i)) s.first.push(await firstStart(browser, s.standin.baseUrl))
    }
    for (const s of builds) s.stored = await signedIn(browser, s.standin.baseUrl)
    for (let i = 0; i < RUNS; i++) {
      for (const s of inTurn(i)) {
        if (s.stored) s.returning.push(await returningStart(browser, s.standin.baseUrl, s.stored))
      }
    }
    const [now, base] = builds
    if (!now) throw new Error('nothing measured')
    return {
      machine: `${cpus().length} cores, ${new Date().toISOString().slice(0, 10)}`,
      settings: `CPU x${CPU_SLOWDOWN}, ${NETWORK.latency} ms RTT, 1.6 Mbps down, 750 kbps up, 412x823, cold cache, ${RUNS} runs per build, taking turns`,
      compared: base
        ? `now (${execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim()} and the working tree) and ${base.label}; figures are median (range)`
        : 'nothing: this build is its own base (BENCH_BASE=<commit> names one)',
      ...report(now, base ?? null),
    }
  } finally {
    await browser.close()
    for (const s of builds) await s.standin.stop()
  }
}
export default bench
