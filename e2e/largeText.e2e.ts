import type { Page } from '@playwright/test'
import { deviceContext } from './support/device'
import { expect, test } from './support/fixtures'
import { expectUsableAtEveryTextSize } from './support/layoutCheck'
import { LearnerApi } from './support/learnerApi'
import { routePage } from './support/session'
import { scriptRecognition, speakingBrowser } from './support/speakingBrowser'
import { TEST_SMS_CODE } from './support/standin'
import { seedSentences, studyPage } from './support/studySession'
import { openTopic } from './support/topicSession'

// Every screen at 100 % and 200 % text, with what a learner who has been at it for a week has: a
// long nickname, a seven-day streak, a long reference sentence to answer, answers in the notebook.

const NICKNAME = '一位每天都坚持练习英语口语的认真学员'
const BOOK = 'speak-greetings'
const SENTENCES = seedSentences('speak-greetings.json')
// Nine sentences answered ahead leave the book's longest one as the app's next question.
const LONG = SENTENCES[9]
// A list shorter than ten sentences, or a longer sentence among the first nine, stops the file
// while it loads, before any test runs. Equal lengths pass.
if (!LONG || SENTENCES.slice(0, 9).some((s) => s.eng.length > LONG.eng.length))
  throw new Error('the greetings book no longer has its longest sentence tenth')

const home = (page: Page) => routePage(page, '/home')

/**
 * Runs before the page is opened, so the name and the streak are already stored under this phone
 * number when it signs in.
 */
async function prepareLearner(baseUrl: string, phone: string): Promise<void> {
  const response = await fetch(`${baseUrl}/__standin/learner`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, name: NICKNAME, streakDays: 7 }),
  })
  // fetch rejects on a failed connection but not on an error status, so the status is checked
  // here; otherwise the walk would fail much later, on the profile tab.
  if (!response.ok) throw new Error(`learner not set up: ${response.status}`)
}

/**
 * Answers the first nine sentences of the book in two runs, eight and then one, and adds one
 * passage run. It needs a signed-in page, because the learner is taken from that page.
 */
async function answerAhead(page: Page, baseUrl: string): Promise<void> {
  const learner = await LearnerApi.ofPage(page, baseUrl)
  // The indexes 0, 3 and 6 get a wrong answer with score 3, the other five the reference sentence
  // with score 9. The notebook needs both kinds: its wrong-only filter is switched on later and a
  // card must be left to open.
  await learner.speakRun(
    BOOK,
    SENTENCES.slice(0, 8).map((s, i) => ({
      answer: i % 3 === 0 ? 'I do not know' : s.eng,
      score: i % 3 === 0 ? 3 : 9,
    })),
  )
  await learner.speakRun(BOOK, [{ answer: SENTENCES[8]!.eng, score: 9 }])
  // A whole passage, one sentence of it wrong: the topic page shows its record and language switch.
  await learner.passageRun(
    'passage-life',
    'pl-home-1',
    [
      'My home is a small city in south.',
      'A river runs.',
      'Spring has many flowers.',
      'People are kind.',
      'I love it.',
    ].map((answer, i) => ({ answer, score: i === 1 ? 5 : 9 })),
  )
}

/** Skips every question left in the run; ends on the final dialog or the passage result. */
async function finishRun(page: Page): Promise<void> {
  const study = studyPage(page)
  // The final dialog is recognised by its text, since other dialogs have the same role.
  const final = page.getByRole('dialog').filter({ hasText: '小有所成！' })
  const passageResult = study.getByRole('button', { name: '确认' })
  // Has no count of its own: it goes round once per click and ends when a finishing screen shows,
  // so it works for runs of different lengths. A run that never finishes is stopped by the test's
  // timeout.
  for (;;) {
    const next = study.getByRole('button', { name: /^(下一题|知道了)$/ })
    const skip = study.getByRole('button', { name: '跳过' })
    // The isVisible calls below answer at once without waiting, so this line first waits until one
    // of the four possible states is on screen.
    await expect(next.or(skip).or(final).or(passageResult)).toBeVisible()
    if ((await final.isVisible()) || (await passageResult.isVisible())) return
    // Goes on to the next question where that is offered and skips only otherwise, so an already
    // answered question, as after the follow-up questions, is left behind correctly.
    await ((await next.isVisible()) ? next : skip).click()
  }
}

const browser = speakingBrowser(LONG.eng)

// The narrowest and the widest of the phones the app is made for.
const PHONES = [
  { width: 360, height: 800, phone: '13800002501' },
  { width: 412, height: 915, phone: '13800002502' },
]

// Each width has its own phone number, so the name, streak and answers set up for one learner are
// not mixed with those of the other.
for (const { width, height, phone } of PHONES)
  test(`every screen keeps its text whole and its controls large at 100 % and 200 % text, ${width} px wide`, async ({
    standin,
  }) => {
    // One test covers the whole walk, with a layout check at each stop, which needs far more than
    // Playwright's default of 30 seconds.
    test.setTimeout(180_000)
    const check = (page: Page, screen: string) => expectUsableAtEveryTextSize(page, `${screen} (${width} px)`)
    const context = await browser().newContext({ ...deviceContext, viewport: { width, height } })
    const page = await context.newPage()
    const errors: string[] = []
    // Attached before the first navigation, so errors thrown while the app starts are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message))
    await prepareLearner(standin.baseUrl, phone)
    await page.goto(standin.baseUrl)

    const privacy = page.getByRole('dialog').filter({ has: page.locator('iframe') })
    await expect(privacy.getByRole('button', { name: '同意' })).toBeVisible()
    await check(page, 'privacy dialog')
    await privacy.getByRole('button', { name: '同意' }).click()
    await page.getByLabel('用户名').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByLabel('验证码').fill(TEST_SMS_CODE)
    await check(page, 'sign-in form')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(home(page)).toBeVisible()
    await answerAhead(page, standin.baseUrl)

    // The speaking tab and the book dialog.
    await expect(home(page).getByRole('button', { name: '见面寒暄', exact: true })).toBeVisible()
    await check(page, 'speaking tab')
    await home(page).getByRole('button', { name: '见面寒暄', exact: true }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('button', { name: '复习一下' })).toBeVisible()
    await check(page, 'book dialog')

    // The study page: question with its hint, recording, result, word sheet, follow-up questions.
    await dialog.getByRole('button', { name: '开始学习' }).click()
    const study = studyPage(page)
    // Also proves that the nine answers sent ahead were counted: the app now asks the tenth
    // sentence.
    await expect(study.locator('.study-question__text')).toHaveText(LONG.chn)
    await check(page, 'study page, question')
    await study.getByRole('button', { name: '提示' }).click()
    await check(page, 'study page, question with hint')

    await scriptRecognition(standin.baseUrl, LONG.eng)
    await study.getByRole('button', { name: '语音输入' }).click()
    const recording = study.getByRole('region', { name: '录音中' })
    // Waits until at least one second has been recorded: "0.9s" does not match, "1.0s" and "12.3s"
    // do. The check then sees a running timer instead of its first moment.
    await expect(recording.getByRole('timer')).toHaveText(/^[1-9]\d*\.\ds$/)
    await check(page, 'study page, recording')
    // The recording is dropped, and the answer is typed instead, so the typing state can be
    // checked on the same question.
    await recording.getByRole('button', { name: '取消录音' }).click()
    await expect(recording).toBeHidden()

    const field = study.getByRole('textbox', { name: '我的答案' })
    await field.click()
    await field.fill('Thank you for help, you save me many trouble.')
    await check(page, 'study page, typing')
    // 提交 stays reachable while typing.
    await study.getByRole('button', { name: '提交' }).click()
    await expect(study.getByRole('heading', { name: /正确！/ })).toBeVisible()
    await expect(study.getByText(LONG.eng, { exact: true })).toBeVisible()
    await check(page, 'study page, result')

    await study.locator('.study-question__text').getByRole('button').first().click()
    const wordSheet = page.getByRole('dialog')
    await expect(wordSheet.getByRole('heading').first()).toBeVisible()
    await check(page, 'word sheet')
    await wordSheet.locator('.dict-sheet__meanings').first().click()
    await expect(page.getByRole('dialog').locator('.dict-sheet__examples')).toBeVisible()
    await check(page, 'example sheet')
    // Two sheets are open, the examples above the word. The last one is closed first; after that
    // the plain dialog locator matches a single sheet again, which Playwright requires for a
    // click.
    await page.getByRole('dialog').last().getByRole('button', { name: '关闭' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
    // Waits until both sheets are gone, so neither lies over the study page when the next button
    // is clicked.
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await study.getByRole('button', { name: '提问' }).click()
    await expect(study.getByRole('region', { name: '提问' })).toBeVisible()
    await check(page, 'study page, follow-up question')
    await study.getByRole('button', { name: '结束' }).click()
    await finishRun(page)
    await check(page, 'final dialog')
    await page.getByRole('dialog').getByRole('button', { name: '完成挑战' }).click()
    await expect(home(page)).toBeVisible()

    // The writing tab in both modes, the topic page.
    await home(page).getByRole('tab', { name: '练写译' }).click()
    await home(page).getByRole('button', { name: '选择此书学习' }).click()
    await expect(home(page).getByRole('button', { name: '开始练习' })).toBeVisible()
    await check(page, 'writing tab, sentences')
    await openTopic(page)
    const topic = routePage(page, '/topic')
    await expect(topic.getByRole('region', { name: '答题记录' })).toBeVisible()
    await check(page, 'topic page after a run')
    // 展开 is offered only when the passage is clipped, which depends on the width.
    const expand = topic.getByRole('button', { name: '展开' })
    if (await expand.isVisible()) {
      await expand.click()
      await check(page, 'topic page, passage unfolded')
    }
    // A run of the second passage, every sentence skipped, ends on the passage result.
    await topic.getByRole('tab', { name: '范文2' }).click()
    await topic.getByRole('button', { name: '开始练习', exact: true }).click()
    await finishRun(page)
    // finishRun can return on either ending. This run has to end on the passage result, and its
    // final dialog comes only after 确认 is clicked.
    await expect(study.getByRole('button', { name: '确认' })).toBeVisible()
    await check(page, 'passage result')
    await study.getByRole('button', { name: '确认' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '完成挑战' }).click()
    await expect(topic).toBeVisible()
    await page.goBack()
    await expect(home(page).getByRole('tab', { name: '范文学习' })).toBeVisible()
    await check(page, 'writing tab, passages')

    // The notebook and the AI-teacher sheet.
    await home(page).getByRole('tab', { name: '笔记本' }).click()
    // Matches names that end in （答错） or （答对）. The locator is looked up anew at each use, so after
    // the filter is switched on, first() means the first card still listed.
    const cards = home(page).getByRole('button', { name: /（答[错对]）$/ })
    await expect(cards.first()).toBeVisible()
    await check(page, 'notebook')
    await home(page).getByRole('checkbox', { name: '仅看错题' }).click()
    await cards.first().click()
    const sheet = page.getByRole('dialog', { name: '问问AI老师' })
    await expect(sheet.locator('.chat-card--user')).toHaveCount(1)
    await check(page, 'AI-teacher sheet')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await home(page).getByRole('tab', { name: '写译篇章' }).click()
    await expect(home(page).getByRole('button', { name: /美丽的小城/ })).toBeVisible()
    await check(page, 'notebook, passages')

    // The profile tab and the More page.
    await home(page).getByRole('tab', { name: '个人中心' }).click()
    await expect(home(page).getByText(NICKNAME)).toBeVisible()
    await expect(home(page).getByText('连续登陆7天')).toBeVisible()
    await check(page, 'profile tab')
    await home(page).getByRole('button', { name: '更多' }).click()
    await expect(routePage(page, '/more').getByRole('heading', { name: '更多' })).toBeVisible()
    await check(page, 'More page')
    const more = routePage(page, '/more')
    for (const [row, title] of [
      ['异常信息举报', '填写举报内容'],
      ['注销账号', /是否确认注销账号？/],
    ] as const) {
      // Each dialog is cancelled, so the account stays, and the loop waits for it to go before the
      // next row is clicked.
      await more.getByRole('button', { name: row }).click()
      await expect(page.getByRole('dialog').getByText(title)).toBeVisible()
      await check(page, `More page, ${row}`)
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }

    // Checked last, so an error thrown on any screen of the walk fails the test even if every
    // layout check passed.
    expect(errors).toEqual([])
    await context.close()
  })
