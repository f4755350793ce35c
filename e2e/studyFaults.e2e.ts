import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { clearFaults, cutConnection, injectFault, routePage, type Fault } from './support/session'
import { startSpeakingRun, studyPage, submitTyped, typeAnswer } from './support/studySession'

// Every endpoint of the study page under every kind of failure ends in a visible, usable state.

const DETAIL = '服务器开小差了'
const UNAVAILABLE = '服务暂时不可用，请稍后重试。'
const NETWORK = '网络连接失败，请稍后重试。'
const BAD_DATA = '服务器返回的数据有误，请稍后重试。'

interface FaultKind {
  name: string
  /** What the learner is told (null: the screen itself shows the failure). */
  notice: string | null
  fault?: Omit<Fault, 'path'>
  /** Longer than the client waits; the test then takes that long. */
  hangs?: boolean
}

const kinds = (aiCall: boolean): FaultKind[] => [
  { name: '500 with detail', notice: DETAIL, fault: { status: 500, body: { detail: DETAIL } } },
  {
    name: '500 with an HTML page',
    notice: UNAVAILABLE,
    fault: { status: 500, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
  },
  { name: 'no connection', notice: NETWORK },
  { name: 'no answer in time', notice: NETWORK, fault: { hangMs: aiCall ? 35_000 : 20_000 }, hangs: true },
  { name: '2xx that does not decode', notice: BAD_DATA, fault: { status: 200, body: { unexpected: true } } },
]

async function arm(
  page: Page,
  baseUrl: string,
  path: string,
  method: string,
  kind: FaultKind,
): Promise<void> {
  if (kind.fault) await injectFault(baseUrl, { path, method, count: 1, ...kind.fault })
  else await cutConnection(page, path)
}

const notice = (page: Page, text: string) => page.locator('.app-snackbar').filter({ hasText: text })

async function expectSettled(page: Page, errors: string[]): Promise<void> {
  await expect(page.locator('.tk-spinner')).toHaveCount(0)
  expect(errors).toEqual([])
}

const cases = [
  ...kinds(true).map((kind) => ({ endpoint: 'grading', kind })),
  ...kinds(true).map((kind) => ({ endpoint: 'AI teacher', kind })),
  ...kinds(false).map((kind) => ({ endpoint: 'result', kind })),
  ...kinds(false).map((kind) => ({ endpoint: 'dictionary', kind })),
  // The home page reports a stage it could not fill with its own notice.
  ...kinds(false).map((kind) => ({
    endpoint: 'questions',
    kind: kind.notice === BAD_DATA ? { ...kind, notice: NETWORK } : kind,
  })),
]

for (const { endpoint, kind } of cases) {
  test(`${endpoint}: ${kind.name}`, async ({ page, app }) => {
    test.setTimeout(kind.hangs ? 120_000 : 60_000)
    const wait = { timeout: kind.hangs ? 45_000 : 10_000 }
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const phone = `1380000${String(4000 + cases.findIndex((c) => c.endpoint === endpoint && c.kind === kind))}`
    const study = studyPage(page)

    switch (endpoint) {
      case 'grading': {
        await startSpeakingRun(page, phone)
        await arm(page, app.baseUrl, '/v2/chat/translate_task/comment', 'POST', kind)
        await typeAnswer(page, 'Good morning')
        await study.getByRole('button', { name: '提交' }).click()
        if (kind.notice) await expect(notice(page, kind.notice)).toBeVisible(wait)
        // Still answerable: submit again or skip.
        await expect(study.getByRole('button', { name: '提交' })).toBeVisible(wait)
        await expect(study.getByRole('button', { name: '跳过' })).toBeVisible()
        await expect(study.getByText('正在评估答案...')).toBeVisible()
        await expectSettled(page, errors)
        await page.unrouteAll()
        await clearFaults(app.baseUrl)
        await study.getByRole('button', { name: '提交' }).click()
        await expect(study.getByRole('region', { name: '作答结果' })).toBeVisible()
        break
      }
      case 'AI teacher': {
        await startSpeakingRun(page, phone)
        await submitTyped(page, 'Good morning')
        await study.getByRole('button', { name: '提问' }).click()
        await arm(page, app.baseUrl, '/v2/chat/chat', 'POST', kind)
        const input = study.getByRole('textbox', { name: '我的问题' })
        await input.fill('为什么？')
        await input.press('Enter')
        await expect(study.getByText('思考失败，请重试。')).toBeVisible(wait)
        await expect(input).toBeEnabled()
        await expectSettled(page, errors)
        break
      }
      case 'result': {
        await startSpeakingRun(page, phone)
        await arm(page, app.baseUrl, '/v2/stage/result', 'POST', kind)
        await submitTyped(page, 'Good morning')
        // The learner goes on; the result waits on the device.
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('jiugu/default/result_outbox')), wait)
          .toContain('Good morning')
        if (kind.notice === DETAIL || kind.notice === UNAVAILABLE)
          await expect(notice(page, kind.notice)).toBeVisible()
        await expect(study.getByRole('region', { name: '作答结果' })).toBeVisible()
        await expectSettled(page, errors)
        break
      }
      case 'dictionary': {
        await startSpeakingRun(page, phone)
        await arm(page, app.baseUrl, '/v2/dictionary/lookup', 'GET', kind)
        await study.getByRole('button', { name: '感觉' }).click()
        const sheet = page.getByRole('dialog', { name: '单词释义' })
        await expect(sheet.getByRole('heading', { name: 'feeling' })).toBeVisible()
        if (kind.notice) await expect(notice(page, kind.notice)).toBeVisible(wait)
        await expect(sheet.locator('.dict-sheet__define')).toHaveCount(0)
        await expectSettled(page, errors)
        await sheet.getByRole('button', { name: '关闭' }).click()
        await expect(sheet).toHaveCount(0)
        break
      }
      case 'questions': {
        const { signInHome } = await import('./support/homeSession')
        await signInHome(page, phone)
        await routePage(page, '/home').getByRole('button', { name: '见面寒暄', exact: true }).click()
        await arm(page, app.baseUrl, '/v2/sentence/get-list', 'POST', kind)
        await page.getByRole('dialog').getByRole('button', { name: '开始学习' }).click()
        if (kind.notice) await expect(notice(page, kind.notice)).toBeVisible(wait)
        if (kind.name.startsWith('500')) {
          // The run opened without its questions: a message and the way back.
          await expect(study.getByText('这次练习的题目没有加载完整，请返回后重新进入。')).toBeVisible()
          await study.getByRole('button', { name: '返回' }).first().click()
        }
        await expect(routePage(page, '/home')).toBeVisible()
        await expect(study).toHaveCount(0)
        await expectSettled(page, errors)
        break
      }
    }
  })
}
