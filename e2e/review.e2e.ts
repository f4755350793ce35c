/*
 * Drives the review of mistakes in the browser, from a wrong answer in a speaking run, through the
 * notebook's review entry, to the dialog that closes the review. Both tests start from
 * oneWrongAnswer, which leaves a single card due, so the counts they expect follow from that one
 * card. The question text it returns ties the steps together: it shows that the same card comes
 * back, and it is the key for finding the right answer in GREETINGS. Each test signs in with a
 * phone number of its own.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { expectUsableAtEveryTextSize } from './support/layoutCheck'
import { homePage } from './support/homeSession'
import {
  currentQuestion,
  expectNoSeriousFindings,
  referenceAnswers,
  startSpeakingRun,
  studyPage,
  submitTyped,
} from './support/studySession'

/**
 * Keyed by the question text as it stands on screen, so a right answer can be given whichever
 * sentence is asked.
 */
const GREETINGS = referenceAnswers('speak-greetings.json')

/** Waits until what moves on screen (a page sliding in or out) has come to rest. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats for ever never finishes, so it is left out or the wait would hang. A
  // cancelled one rejects its promise, which is taken as being at rest. Only the animations
  // present at the moment of the call are waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** README pictures, only when they are refreshed: SCREENSHOTS=1 npx playwright test e2e/review.e2e.ts */
const shoot = async (page: Page, name: string) => {
  // With the variable unset or empty, a normal run leaves the pictures as they are.
  if (!process.env['SCREENSHOTS']) return
  await settled(page)
  await page.screenshot({ path: `docs/screenshots/${name}.png` })
}

/** axe reads colours as drawn: a page still fading in fails the contrast check. */
async function noSeriousFindings(page: Page, screen?: string): Promise<void> {
  await settled(page)
  await expectNoSeriousFindings(page)
  if (screen) await expectUsableAtEveryTextSize(page, screen)
}

/**
 * The region and the button inside it carry the same name, so the button is looked up by its role
 * within this region.
 */
const reviewEntry = (page: Page) => homePage(page).getByRole('region', { name: '错题复习' })
const speakBadge = (page: Page, count: number) =>
  homePage(page).getByRole('status', { name: `${count} 题待复习` })

/**
 * Needs the home page in front. It waits for the review entry, so callers can read the count
 * straight away.
 */
async function openNotebook(page: Page) {
  await homePage(page).getByRole('tab', { name: '笔记本' }).click()
  await expect(reviewEntry(page)).toBeVisible()
}

/** A run with one wrong answer, left at once; yields the question answered wrong. */
async function oneWrongAnswer(page: Page, phone: string): Promise<string> {
  await startSpeakingRun(page, phone)
  const asked = await currentQuestion(page)
  await submitTyped(page, 'I do not know')
  await expect(studyPage(page).getByRole('heading', { name: '不正确！' })).toBeVisible()
  await studyPage(page).getByRole('button', { name: '返回' }).click()
  // The run's page has to be gone first, or a later studyPage lookup could find this page in place
  // of the review's.
  await expect(studyPage(page)).toHaveCount(0)
  return asked
}

test.describe('the review of mistakes', () => {
  test('brings a wrong answer back, and a right answer in the review puts it off to a later day', async ({
    page,
    app: _app,
  }) => {
    // Collected from before sign-in and compared at the end: an uncaught error fails the test even
    // when every screen looks right.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const asked = await oneWrongAnswer(page, '13800000701')

    await expect(speakBadge(page, 1)).toBeVisible()
    await shoot(page, 'review-badge')
    await openNotebook(page)
    await expect(reviewEntry(page)).toContainText('1 题待复习')
    // The next date and a due card exclude each other here: the date is expected only once the
    // count is 0.
    await expect(reviewEntry(page)).not.toContainText('下次复习')
    await noSeriousFindings(page, 'notebook with cards due')

    await reviewEntry(page).getByRole('button', { name: '错题复习' }).click()
    const study = studyPage(page)
    await expect(study.getByRole('heading', { name: '错题复习' })).toBeVisible()
    await expect(study.getByLabel('第 1 题，共 1 题')).toBeVisible()
    expect(await currentQuestion(page)).toBe(asked)
    await noSeriousFindings(page, 'review question')
    await shoot(page, 'review-question')

    await submitTyped(page, GREETINGS.get(asked) ?? '')
    await expect(study.getByRole('heading', { name: '正确！' })).toBeVisible()
    await noSeriousFindings(page, 'review result')
    await study.getByRole('button', { name: '下一题' }).click()

    const done = page.getByRole('dialog').filter({ hasText: '复习完成' })
    await expect(done).toBeVisible()
    await expect(done).toContainText('答对 1 / 1')
    // Either wording passes, so the test holds that the card moves to a later day without fixing
    // how many days.
    await expect(done).toContainText(/下次复习：(明天|\d+天后)/)
    await noSeriousFindings(page, 'review complete dialog')
    await shoot(page, 'review-done')
    await done.getByRole('button', { name: '完成复习' }).click()

    await expect(study).toHaveCount(0)
    await expect(reviewEntry(page)).toContainText('0 题待复习')
    await expect(reviewEntry(page)).toContainText(/下次复习：(明天|\d+天后)/)
    await expect(reviewEntry(page).getByRole('button', { name: '错题复习' })).toBeDisabled()
    await noSeriousFindings(page, 'notebook with nothing due')
    await shoot(page, 'review-notebook')

    // The schedule is on the device: a restart finds it as it was, though the notebook still lists the mistake.
    await page.reload()
    await expect(homePage(page)).toBeVisible()
    await expect(homePage(page).getByRole('tab', { name: '练口语' })).toHaveAttribute('aria-selected', 'true')
    await expect(homePage(page).getByRole('status', { name: /题待复习/ })).toHaveCount(0)
    await openNotebook(page)
    await expect(reviewEntry(page)).toContainText('0 题待复习')
    await expect(reviewEntry(page)).toContainText(/下次复习：(明天|\d+天后)/)
    expect(errors).toEqual([])
  })

  test('asks a card answered wrong once more at the end of the run', async ({ page, app: _app }) => {
    const asked = await oneWrongAnswer(page, '13800000702')
    await openNotebook(page)
    await reviewEntry(page).getByRole('button', { name: '错题复习' }).click()
    const study = studyPage(page)
    await submitTyped(page, 'still no idea')
    await expect(study.getByRole('heading', { name: '不正确！' })).toBeVisible()
    // The wrong answer adds a turn at once: the same card goes to the end, and the total grows
    // from 1 to 2.
    await expect(study.getByLabel('第 1 题，共 2 题')).toBeVisible()
    await study.getByRole('button', { name: '知道了' }).click()

    await expect(study.getByLabel('第 2 题，共 2 题')).toBeVisible()
    expect(await currentQuestion(page)).toBe(asked)
    await submitTyped(page, 'no idea again')
    await study.getByRole('button', { name: '知道了' }).click()

    const done = page.getByRole('dialog').filter({ hasText: '复习完成' })
    // The score counts cards and not turns: one card answered wrong twice gives 0 / 1, and the
    // second miss adds no third turn.
    await expect(done).toContainText('答对 0 / 1')
    await expect(done).toContainText('1 题待复习')
    await done.getByRole('button', { name: '完成复习' }).click()
    await expect(reviewEntry(page)).toContainText('1 题待复习')
  })
})
