/*
 * Checks the way into the app: the privacy dialog, the sign-in form, the forced update and a start
 * without a network. The tests act on the page as a user would and judge the result by visible
 * texts, the API requests sent and the console lines. Those two are gathered by listeners that
 * hear only what happens after they are attached, so the point where a test calls the helpers
 * decides what it counts. Most tests use the shared app fixture; the update test starts a server
 * of its own.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { startStandin, TEST_SMS_CODE } from './support/standin'

const home = (page: Page) => page.locator('section.tk-page[data-route="/home"]')
/**
 * Dialogs share one role, so the privacy dialog is told apart by the frame inside it.
 */
const privacyDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('iframe') })

/** Console lines of the page from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and keeps growing while the page runs, so a test reads it after
  // the action it is interested in.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** Paths of the API requests the page sends from now on. */
function apiRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // Scripts, pictures and the page itself are left out, so an empty list means no API call, not
    // no traffic at all.
    if (path.startsWith('/v2/')) paths.push(path)
  })
  return paths
}

/** README pictures, only when they are refreshed: SCREENSHOTS=1 npx playwright test e2e/login.e2e.ts */
async function shoot(page: Page, name: string): Promise<void> {
  if (process.env['SCREENSHOTS']) await page.screenshot({ path: `docs/screenshots/${name}.png` })
}

async function consent(page: Page): Promise<void> {
  await privacyDialog(page).getByRole('button', { name: '同意' }).click()
}

async function fillForm(page: Page, phone: string, code: string): Promise<void> {
  await page.getByLabel('用户名').fill(phone)
  await page.getByLabel('验证码').fill(code)
}

test.describe('first start', () => {
  test('shows the privacy terms in a frame; "退出" ends on the closed screen', async ({
    page,
    app: _app,
  }) => {
    const dialog = privacyDialog(page)
    // With allow-scripts alone the framed terms may run scripts but count as a foreign origin, so
    // they can't reach the app's own page or storage.
    await expect(dialog.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts')
    await expect(page.frameLocator('.login-webview-dialog__frame').locator('h1')).toContainText('隐私政策')
    await shoot(page, 'privacy')
    await dialog.getByRole('button', { name: '退出' }).click()
    await expect(page.getByText('应用已关闭')).toBeVisible()
  })

  test('the browser back does not count as consent; "同意" leads to the form', async ({
    page,
    app: _app,
  }) => {
    await expect(privacyDialog(page)).toBeVisible()
    await page.goBack()
    await expect(privacyDialog(page)).toBeVisible()
    await expect(page.getByText('您好')).toHaveCount(0)
    await consent(page)
    await expect(page.getByText('欢迎登陆啾咕说英语')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('sign-in form', () => {
  // Brings each test of this group to the form, past the privacy dialog.
  test.beforeEach(async ({ page, app: _app }) => {
    await consent(page)
    await expect(page.getByLabel('用户名')).toBeVisible()
  })

  test('a 10-digit number shows the phone error and sends nothing', async ({ page }) => {
    // Listening starts once the form is visible, so requests made during the start don't spoil the
    // empty list expected below.
    const sent = apiRequests(page)
    // Ten digits, one fewer than the numbers that are accepted elsewhere. Both buttons must refuse
    // it, each with its own message.
    await fillForm(page, '1380000000', TEST_SMS_CODE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请输入一个正确的手机号')).toBeVisible()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入正确的手机号和验证码')).toBeVisible()
    expect(sent).toEqual([])
  })

  test('valid inputs without the agreement ask for it and send nothing', async ({ page }) => {
    const sent = apiRequests(page)
    // Phone and code are valid here, so the unticked agreement is the one thing left to stop the
    // sign-in.
    await fillForm(page, '13800000001', TEST_SMS_CODE)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请阅读并同意《用户协议》和《隐私协议》')).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    expect(sent).toEqual([])
  })

  test('a real sign-in reaches /home, and a reload signs in again without the privacy dialog', async ({
    page,
  }) => {
    await page.getByLabel('用户名').fill('13800000002')
    await shoot(page, 'login')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('60秒内重发')).toBeVisible()
    await page.getByLabel('验证码').fill(TEST_SMS_CODE)
    await page.getByRole('checkbox').click()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '登录' }).click()
    await expect(home(page)).toBeVisible()

    // Attached after the first sign-in, so the lists hold only what the reload causes.
    const sent = apiRequests(page)
    const lines = consoleLines(page)
    await page.reload()
    await expect(home(page)).toBeVisible()
    // The request for the user shows that the reload went through the API again and did not just
    // draw the home page.
    expect(sent).toContain('/v2/user')
    // A dialog is a stack entry without a name.
    expect(lines).not.toContain('didPush: null')
  })
})

test('a minimum version above the app asks for the update and ends the app once the dialog closes', async ({
  page,
}) => {
  // The minimum version is set for the whole server, so this test runs its own and stops it in the
  // finally block, even when an expectation fails.
  const standin = await startStandin({ STANDIN_MIN_VERSION: '9.9.9' })
  try {
    await page.goto(standin.baseUrl)
    await consent(page)
    const dialog = page.getByRole('dialog').filter({ hasText: '版本过低，请升级到最新版本。' })
    await expect(dialog).toBeVisible()
    const popups: string[] = []
    // Attached before the clicks, since a page that opened earlier would not be reported. Two
    // clicks must open two pages while the dialog stays.
    page.context().on('page', (popup) => popups.push(popup.url()))
    await dialog.getByRole('button', { name: '去升级' }).click()
    await dialog.getByRole('button', { name: '去升级' }).click()
    await expect.poll(() => popups.length).toBe(2)
    await expect(dialog).toBeVisible()
    // The browser's back closes the update dialog, and that ends the app.
    await page.goBack()
    await expect(page.getByText('应用已关闭')).toBeVisible()
  } finally {
    await standin.stop()
  }
})

test('without a network the start waits on the network dialog until a connection is back', async ({
  page,
  context,
  app: _app,
}) => {
  // The page itself must load, so the connection goes while the privacy dialog is open, before the check.
  await expect(privacyDialog(page)).toBeVisible()
  await context.setOffline(true)
  const lines = consoleLines(page)
  await consent(page)
  const dialog = page.getByRole('dialog').filter({ hasText: '请检查并允许网络连接。' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  // The dialog looks the same before and after 确定, so the log is counted: one line from the check
  // after consent, a second from the retry.
  await expect.poll(() => lines.filter((l) => l === 'connectivityResult = [none]').length).toBe(2)
  await expect(dialog).toBeVisible()

  // The connection alone doesn't close the dialog here; the test clicks 确定 again to have it
  // checked.
  await context.setOffline(false)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByLabel('用户名')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})
