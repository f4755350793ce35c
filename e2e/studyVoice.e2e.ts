/*
 * Drives the study page's voice input with a fake microphone that speaks the first question's
 * English sentence. One recording is finished and graded, one is cancelled by its button, and one
 * is cancelled by a back. The tests share the browser set-up, but each opens its own context,
 * signs in with its own phone number and closes the context at the end. Each scripts the
 * recognition before pressing the voice button and lets the timer run before ending the recording.
 */
import { deviceContext } from './support/device'
import { expect, test } from './support/fixtures'
import { routePage } from './support/session'
import { scriptRecognition, speakingBrowser } from './support/speakingBrowser'
import { seedSentences, startSpeakingRun, studyPage } from './support/studySession'

// The first question of a new learner's run is the book's first sentence; the microphone says it.
const FIRST = seedSentences('speak-greetings.json')[0]
// Stops the file at load with a plain message, before any test could read a sentence that is not
// there.
if (!FIRST) throw new Error('the greetings book has no sentences')

const browser = speakingBrowser(FIRST.eng)

test('a spoken answer fills the answer field and is graded', async ({ standin }) => {
  // The context is opened by hand from the speaking browser, so the phone's options have to be
  // passed here and the context closed at the end.
  const context = await browser().newContext(deviceContext)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(standin.baseUrl)
  await startSpeakingRun(page, '13800000301')
  const study = studyPage(page)
  // Makes sure the question on screen is the one the microphone answers; with another one the
  // grading below would fail for an unrelated reason.
  await expect(study.locator('.study-question__text')).toHaveText(FIRST.chn)

  await scriptRecognition(standin.baseUrl, FIRST.eng)
  await study.getByRole('button', { name: '语音输入' }).click()
  const sheet = study.getByRole('region', { name: '录音中' })
  await expect(sheet).toBeVisible()
  // The first digit may not be 0, so "0.4s" keeps waiting and "1.2s" passes: at least a second has
  // been recorded.
  await expect(sheet.getByRole('timer')).toHaveText(/^[1-9]\d*\.\ds$/)
  await expect(sheet.locator('.study-meter__bar--lit').first()).toBeVisible()
  // The skip and submit controls are gone while recording.
  await expect(study.getByRole('button', { name: '跳过' })).toBeHidden()
  // The README's picture of the recording sheet.
  if (process.env['SCREENSHOTS']) await page.screenshot({ path: 'docs/screenshots/study-recording.png' })

  await sheet.getByRole('button', { name: '完成录音' }).click()
  await expect(sheet).toBeHidden()
  // The transcript lands in the field and waits there; grading starts only with the submit below.
  await expect(study.getByRole('textbox', { name: '我的答案' })).toHaveValue(FIRST.eng)
  await study.getByRole('button', { name: '提交' }).click()
  await expect(study.getByRole('heading', { name: '正确！' })).toBeVisible()
  expect(errors).toEqual([])
  await context.close()
})

test('a cancelled recording leaves the answer field as it was', async ({ standin }) => {
  const context = await browser().newContext(deviceContext)
  const page = await context.newPage()
  await page.goto(standin.baseUrl)
  await startSpeakingRun(page, '13800000302')
  const study = studyPage(page)
  // A transcript is ready here too, so a field left unfilled is the work of the cancel and not of
  // a missing result.
  await scriptRecognition(standin.baseUrl, FIRST.eng)
  await study.getByRole('button', { name: '语音输入' }).click()
  const sheet = study.getByRole('region', { name: '录音中' })
  // Waits until recording is well under way, so that the cancel meets a running one.
  await expect(sheet.getByRole('timer')).toHaveText(/^[1-9]\d*\.\ds$/)
  await sheet.getByRole('button', { name: '取消录音' }).click()
  await expect(sheet).toBeHidden()
  await expect(study.getByRole('button', { name: '语音输入' })).toBeEnabled()
  await expect(study.getByRole('textbox', { name: '我的答案' })).toHaveValue('')
  await expect(study.getByRole('button', { name: '提交' })).toBeHidden()
  await context.close()
})

test('a back during the recording cancels it and keeps the question; the next back leaves the page', async ({
  standin,
}) => {
  const context = await browser().newContext(deviceContext)
  const page = await context.newPage()
  await page.goto(standin.baseUrl)
  await startSpeakingRun(page, '13800000303')
  const study = studyPage(page)
  await scriptRecognition(standin.baseUrl, FIRST.eng)
  await study.getByRole('button', { name: '语音输入' }).click()
  const sheet = study.getByRole('region', { name: '录音中' })
  await expect(sheet.getByRole('timer')).toHaveText(/^[1-9]\d*\.\ds$/)
  // This back is used up by the recording: the sheet closes while the same question stays on
  // screen.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(study.locator('.study-question__text')).toHaveText(FIRST.chn)
  await expect(study.getByRole('textbox', { name: '我的答案' })).toHaveValue('')
  await expect(study.getByRole('button', { name: '语音输入' })).toBeEnabled()
  // Escape is the web build's other back.
  await page.keyboard.press('Escape')
  // Count zero, not merely hidden: the study page must be gone rather than covered by home.
  await expect(studyPage(page)).toHaveCount(0)
  await expect(routePage(page, '/home')).toBeVisible()
  await context.close()
})
