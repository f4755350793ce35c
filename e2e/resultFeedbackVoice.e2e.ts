import type { Page } from '@playwright/test'
import { deviceContext } from './support/device'
import { expect, test } from './support/fixtures'
import { expectUsableAtEveryTextSize } from './support/layoutCheck'
import { routePage } from './support/session'
import { scriptRecognition, speakingBrowser, type HeardWord } from './support/speakingBrowser'
import { expectNoSeriousFindings, seedSentences, startSpeakingRun, studyPage } from './support/studySession'

// A new learner's first question is the book's first sentence; the microphone says it.
const FIRST = seedSentences('speak-greetings.json')[0]
if (!FIRST) throw new Error('the greetings book has no sentences')

const browser = speakingBrowser(FIRST.eng)
const home = (page: Page) => routePage(page, '/home')

/** Signs in on a browser of its own, records one answer the scripted engine recognises, submits it. */
async function speakAnswer(baseUrl: string, phone: string, text: string, words?: HeardWord[]) {
  const context = await browser().newContext(deviceContext)
  // The app's player is an element outside the document: every sound played to its end is noted here.
  await context.addInitScript(() => {
    const played: string[] = []
    Object.assign(window, { playedToEnd: played })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The source just set: currentSrc still names the last one until the element has loaded.
      const source = this.src
      this.addEventListener('ended', () => played.push(source), { once: true })
      return play.call(this)
    }
  })
  const page = await context.newPage()
  await page.goto(baseUrl)
  await startSpeakingRun(page, phone)
  const study = studyPage(page)
  await scriptRecognition(baseUrl, text, words)
  await study.getByRole('button', { name: '语音输入' }).click()
  const sheet = study.getByRole('region', { name: '录音中' })
  await expect(sheet.getByRole('timer')).toHaveText(/^[1-9]\d*\.\ds$/)
  await sheet.getByRole('button', { name: '完成录音' }).click()
  await expect(study.getByRole('textbox', { name: '我的答案' })).toHaveValue(text)
  await study.getByRole('button', { name: '提交' }).click()
  await expect(study.getByRole('region', { name: '作答结果' })).toBeVisible()
  return { context, page, study }
}

const RECORDING = /\/audio\/recordings\/[^/]+\.wav$/

/** Taps the button and waits for the recording to be fetched and played to its end. */
async function playsRecording(page: Page, button: ReturnType<Page['getByRole']>) {
  const playedToEnd = () =>
    page.evaluate(
      () =>
        (window as unknown as { playedToEnd: string[] }).playedToEnd.filter((s) => s.includes('/recordings/'))
          .length,
    )
  const before = await playedToEnd()
  const fetched = page.waitForResponse((r) => RECORDING.test(new URL(r.url()).pathname))
  await button.click()
  expect((await fetched).ok()).toBe(true)
  await expect.poll(playedToEnd).toBe(before + 1)
  await expect(button).toHaveAttribute('aria-busy', 'false')
}

test('“我的录音” plays the uploaded recording, on the result and on the notebook’s card', async ({
  standin,
}) => {
  const { context, page, study } = await speakAnswer(standin.baseUrl, '13800000812', FIRST.eng)
  await expect(study.getByRole('heading', { name: '正确！' })).toBeVisible()
  const mine = study.getByRole('region', { name: /参考答案/ }).getByRole('button', { name: '我的录音' })
  await playsRecording(page, mine)
  await expectNoSeriousFindings(page)
  await expectUsableAtEveryTextSize(page, 'study result with the recording')

  await study.getByRole('button', { name: '返回' }).first().click()
  await home(page).getByRole('tab', { name: '笔记本' }).click()
  const card = home(page).locator('.note-card').filter({ hasText: FIRST.eng })
  await playsRecording(page, card.getByRole('button', { name: '我的录音' }))
  await expectNoSeriousFindings(page)
  await expectUsableAtEveryTextSize(page, 'notebook card with the recording')
  await context.close()
})

// Runs last: the scripted engine sends the words it is given once the recogniser's words are in.
test('a spoken answer marks only the words the recogniser heard for sure', async ({ standin }) => {
  const { context, page, study } = await speakAnswer(
    standin.baseUrl,
    '13800000811',
    'Good evening, how are you filling today?',
    [
      { word: 'Good', confidence: 0.95 },
      { word: 'evening', confidence: 0.92 },
      { word: 'how', confidence: 0.9 },
      { word: 'are', confidence: 0.88 },
      { word: 'you', confidence: 0.9 },
      // Perhaps misheard: not the learner's mistake for sure.
      { word: 'filling', confidence: 0.31 },
      { word: 'today', confidence: 0.9 },
    ],
  )
  await expect(study.getByRole('heading', { name: '不正确！' })).toBeVisible()
  const answer = study.getByLabel('我的回答')
  await expect(answer).toContainText('filling')
  await expect(answer.locator('.marked-answer__changed')).toHaveText(['evening（错词）'])
  await expectNoSeriousFindings(page)
  await context.close()
})
