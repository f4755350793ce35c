/*
 * Follows one wrong typed answer through the screens that show it and through an appeal. The first
 * test checks that the changed and the missing word are marked alike on the study result and on
 * the notebook card. The second sends the appeal, compares the request with the agreed text and
 * then gives the same answer again, which must now be right. Both depend on the question being the
 * first sentence of the seeded book, which is read from the seed and not copied here.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { expectUsableAtEveryTextSize } from './support/layoutCheck'
import { routePage } from './support/session'
import {
  expectNoSeriousFindings,
  seedSentences,
  startSpeakingRun,
  studyPage,
  submitTyped,
} from './support/studySession'

// A new learner's first question is the book's first sentence.
const FIRST = seedSentences('speak-greetings.json')[0]
// Stops while the file loads, before any browser work, and lets the tests use `FIRST` without
// checking for undefined.
if (!FIRST) throw new Error('the greetings book has no sentences')
// Another time of day and a word left out: both the learner's own mistakes.
const WRONG = 'Good evening, how are you feeling?'

const home = (page: Page) => routePage(page, '/home')

test('a typed wrong answer shows its words marked, on the result and on the notebook’s card', async ({
  page,
  app: _app,
}) => {
  await startSpeakingRun(page, '13800000801')
  const study = studyPage(page)
  // Makes sure that the expected sentence is the one asked; the marks below hold for this sentence
  // alone.
  await expect(study.locator('.study-question__text')).toHaveText(FIRST.chn)
  await submitTyped(page, WRONG)
  await expect(study.getByRole('heading', { name: '不正确！' })).toBeVisible()

  const answer = study.getByLabel('我的回答')
  // The label in brackets is part of the text, so the kind of mistake is told in words and not by
  // looks alone.
  await expect(answer.locator('.marked-answer__changed')).toHaveText(['evening（错词）'])
  await expect(answer.locator('ins')).toHaveText(['+today（缺少：today）'])
  // The piece kept from screen readers must still be drawn for those who see the screen.
  await expect(answer.locator('ins [aria-hidden="true"]')).toBeVisible()
  // A typed answer has no recording.
  await expect(study.getByRole('button', { name: '我的录音' })).toHaveCount(0)
  await expectNoSeriousFindings(page)
  await expectUsableAtEveryTextSize(page, 'study result with marked words')
  // The README's picture of a result with marked words.
  if (process.env['SCREENSHOTS']) await page.screenshot({ path: 'docs/screenshots/study-marks.png' })

  await study.getByRole('button', { name: '返回' }).first().click()
  await home(page).getByRole('tab', { name: '笔记本' }).click()
  // The card is found by the English sentence, and its marks must equal those on the result page.
  const card = home(page).locator('.note-card').filter({ hasText: FIRST.eng })
  await expect(card.locator('.note-card__answer')).toContainText('我的答案：Good')
  await expect(card.locator('.marked-answer__changed')).toHaveText(['evening（错词）'])
  await expect(card.locator('ins')).toHaveText(['+today（缺少：today）'])
  await expectNoSeriousFindings(page)
})

test('an appeal is sent in the agreed form, told, not sent twice, and the same answer is then right', async ({
  page,
  app: _app,
}) => {
  await startSpeakingRun(page, '13800000802')
  const study = studyPage(page)
  // Waiting starts before the answer is submitted, so a quick grading response is not missed.
  const graded = page.waitForResponse((r) => r.url().includes('/v2/chat/translate_task/comment'))
  await submitTyped(page, WRONG)
  const result = study.getByRole('region', { name: '作答结果' })
  await expect(result.getByRole('heading', { name: '不正确！' })).toBeVisible()
  // `data` is itself a JSON text inside the JSON body, so it is parsed a second time to reach the
  // score.
  const { data } = (await (await graded).json()) as { data: string }
  const { score } = JSON.parse(data) as { score: number }

  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/user/report')
  await result.getByRole('button', { name: '我的答案也对' }).click()
  // The score comes from the grading response, so the appeal must quote what the server gave. The
  // comparison is exact: five lines in this order, and no other field in the body.
  expect((await sent).postDataJSON()).toEqual({
    text: [
      '【答案申诉】',
      `中文：${FIRST.chn}`,
      `参考译文：${FIRST.eng}`,
      `我的答案：${WRONG}`,
      `得分：${score}`,
    ].join('\n'),
  })
  await expect(page.locator('.app-snackbar', { hasText: '已提交，我们会复核这个答案' })).toHaveAttribute(
    'data-kind',
    'success',
  )
  // The button changes its label and is disabled, so a second tap cannot send the appeal again.
  await expect(result.getByRole('button', { name: '已申诉' })).toBeDisabled()
  await expect(result.getByRole('button', { name: '我的答案也对' })).toHaveCount(0)
  await expectNoSeriousFindings(page)

  // The stand-in took the answer as right for this learner.
  await result.getByRole('button', { name: '重做' }).click()
  // The very same text as before: what differs is the appeal, not the answer.
  await submitTyped(page, WRONG)
  await expect(study.getByRole('heading', { name: '正确！' })).toBeVisible()
  // A right answer offers no appeal, and the label of the sent one is gone with the old result.
  await expect(study.getByRole('button', { name: /我的答案也对|已申诉/ })).toHaveCount(0)
})
