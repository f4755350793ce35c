/*
 * Drives two accounts through one browser page in turn to show that nothing of the first leaks
 * into the second. Account A leaves a speaking run with a wrong answer and checks that the book
 * offers a review, then logs out. Account B signs in on the same page, must find the book
 * untouched, and answers a question in a run of its own. Listeners set up before the first sign-in
 * collect page errors and refused API calls over both halves, and the two lists are compared with
 * empty at the end.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { homePage as home } from './support/homeSession'
import { routePage } from './support/session'
import { TEST_SMS_CODE } from './support/standin'
import {
  currentQuestion,
  referenceAnswers,
  startSpeakingRun,
  studyPage,
  submitTyped,
} from './support/studySession'

const GREETINGS = referenceAnswers('speak-greetings.json')
const BOOK = '见面寒暄'

/** The sign-in form as logout leaves it: the privacy terms were agreed to on this device already. */
async function signInAgain(page: Page, phone: string): Promise<void> {
  const login = routePage(page, '/login')
  await login.getByLabel('用户名').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByLabel('验证码').fill(TEST_SMS_CODE)
  // A click toggles the box, so this relies on the form opening with it unticked.
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(home(page)).toBeVisible()
}

const bookDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: BOOK })

test.describe('two accounts on one device', () => {
  // Naming the app fixture makes Playwright set it up, although the test never uses its value.
  test("after A's run and logout, B's book dialog and run are B's own", async ({ page, app: _app }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const refused: string[] = []
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (path.startsWith('/v2/') && response.status() >= 400) refused.push(`${path} ${response.status()}`)
    })

    // A answers one sentence wrong and leaves the run: the book now offers A a review.
    await startSpeakingRun(page, '13800002301', BOOK)
    // Listening starts before the answer is sent, or a fast response could slip past.
    const acknowledged = page.waitForResponse((r) => r.url().endsWith('/v2/stage/result') && r.ok())
    await submitTyped(page, 'I do not know')
    // A must not leave before the server has accepted the wrong answer, since the review offered
    // below depends on it.
    await acknowledged
    await studyPage(page).getByRole('button', { name: '返回' }).first().click()
    await expect(studyPage(page)).toHaveCount(0)
    await home(page).getByRole('button', { name: BOOK, exact: true }).click()
    await expect(bookDialog(page).getByRole('button', { name: '复习一下' })).toBeVisible()
    await page.goBack()
    await expect(bookDialog(page)).toHaveCount(0)

    await home(page).getByRole('tab', { name: '个人中心' }).click()
    await home(page).getByRole('button', { name: '退出登录' }).click()
    await signInAgain(page, '13800002302')

    // B never practised the book: no review, nothing practised, and a learn run of B's own.
    await home(page).getByRole('button', { name: BOOK, exact: true }).click()
    const dialog = bookDialog(page)
    await expect(dialog.getByRole('button', { name: '开始学习' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '复习一下' })).toHaveCount(0)
    await expect(dialog.getByRole('img', { name: '已练 0%' })).toBeVisible()
    await dialog.getByRole('button', { name: '开始学习' }).click()
    await expect(studyPage(page).getByLabel('第 1 题，共 8 题')).toBeVisible()
    // No ok() filter here, unlike A's wait: a refused answer should reach the status check below
    // instead of ending in a timeout.
    const own = page.waitForResponse((r) => r.url().endsWith('/v2/stage/result'))
    await submitTyped(page, GREETINGS.get(await currentQuestion(page)) ?? '')
    expect((await own).status()).toBe(200)

    expect(refused).toEqual([])
    expect(errors).toEqual([])
  })
})
