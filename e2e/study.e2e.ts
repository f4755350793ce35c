/*
 * Plays through practice as a learner would: a full run of eight questions, the dictionary sheets,
 * the typing field, the examples of a word, questions to the AI teacher, and results held back
 * while they cannot be sent. The tests do not build on one another; each signs in with its own
 * phone number. Where a test needs the right answer or the words of a sentence, it reads the
 * question from the screen and looks it up in the seed book, so it does not rely on the order of
 * the questions.
 */
import { expect, test } from './support/fixtures'
import { signInHome } from './support/homeSession'
import { routePage } from './support/session'
import {
  currentQuestion,
  expectNoSeriousFindings,
  referenceAnswers,
  seedSentences,
  startSpeakingRun,
  studyPage,
  submitTyped,
} from './support/studySession'

const GREETINGS = referenceAnswers('speak-greetings.json')
const SEED = seedSentences('speak-greetings.json')
/**
 * Throws on a miss, so the failure names the unknown question instead of surfacing later as an
 * undefined value.
 */
const referenceSeed = (chn: string) => {
  const found = SEED.find((s) => s.chn === chn)
  if (!found) throw new Error(`not in the seed: ${chn}`)
  return found
}

test.describe('a speaking run', () => {
  test('answered by typing, with a skip and a redo, ends in the final dialog and updates the book', async ({
    page,
    app: _app,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // A set, because the sound for a right answer can be fetched many times but should count once.
    // Only successful responses are added, so a missing sound file shows up as a missing name at
    // the end.
    const sounds = new Set<string>()
    page.on('response', (response) => {
      const sound = /\/assets\/audio\/([\w.]+)$/.exec(new URL(response.url()).pathname)?.[1]
      if (sound && response.ok()) sounds.add(sound)
    })
    await startSpeakingRun(page, '13800000201')
    const study = studyPage(page)
    await expect(study.getByLabel(/^第 1 题，共 8 题$/)).toBeVisible()
    await expectNoSeriousFindings(page)

    // First question: a wrong answer, then a redo with the right one. The first result counts.
    await submitTyped(page, 'I do not know')
    await expect(study.getByRole('heading', { name: '不正确！' })).toBeVisible()
    await expect(study.getByRole('heading', { name: '参考答案' })).toBeVisible()
    await expectNoSeriousFindings(page)
    await study.getByRole('button', { name: '重做' }).click()
    await expect(study.getByRole('textbox', { name: '我的答案' })).toHaveValue('I do not know')
    await submitTyped(page, GREETINGS.get(await currentQuestion(page)) ?? '')
    await expect(study.getByRole('heading', { name: '正确！' })).toBeVisible()
    await study.getByRole('button', { name: '下一题' }).click()

    // Second question: skipped.
    await expect(study.getByLabel('第 2 题，共 8 题')).toBeVisible()
    await study.getByRole('button', { name: '跳过' }).click()
    await expect(study.getByText('先不做啦～')).toBeVisible()
    await expect(study.getByText('哦哦，好的。')).toBeVisible()
    // A skipped question is left with 知道了, where a right answer is left with 下一题.
    await study.getByRole('button', { name: '知道了' }).click()

    // The rest: the reference answers, right at once.
    for (let i = 3; i <= 8; i++) {
      await expect(study.getByLabel(`第 ${i} 题，共 8 题`)).toBeVisible()
      await submitTyped(page, GREETINGS.get(await currentQuestion(page)) ?? '')
      await expect(study.getByRole('heading', { name: '正确！' })).toBeVisible()
      await study.getByRole('button', { name: '下一题' }).click()
    }

    const final = page.getByRole('dialog').filter({ hasText: '小有所成！' })
    await expect(final).toBeVisible()
    await expect(final.getByText(/^\d\d:\d\d$/)).toBeVisible()
    // Of the eight questions the first was wrong at the first try and the second was skipped,
    // which leaves 8 - 2 = 6. The right answer in the redo does not add to it.
    await expect(final.locator('.study-final__figure').nth(1)).toHaveText('6首答正确')
    // A click in the corner, outside the dialog, must not close it: the run is ended with its
    // button.
    await page.mouse.click(5, 5)
    await expect(final).toBeVisible()
    // The wrong, right and pass sounds were fetched and found.
    await expect
      .poll(() => [...sounds].sort())
      .toEqual(['question_right.wav', 'question_wrong.wav', 'stage_pass.wav'])
    await final.getByRole('button', { name: '完成挑战' }).click()

    const home = routePage(page, '/home')
    await expect(home).toBeVisible()
    await expect(studyPage(page)).toHaveCount(0)
    await home.getByRole('button', { name: '见面寒暄', exact: true }).click()
    await expect(page.getByRole('dialog').getByRole('img', { name: '已练 67%' })).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('the dictionary', () => {
  test('a listed word opens the word sheet, a phrase the phrase sheet', async ({ page, app: _app }) => {
    await startSpeakingRun(page, '13800000202')
    const study = studyPage(page)
    const words = study.locator('.study-question__text').getByRole('button')
    // allTextContents does not wait, so the first word has to be on screen before the names are
    // read.
    await expect(words.first()).toBeVisible()
    const names = await words.allTextContents()
    const question = await currentQuestion(page)
    const seed = referenceSeed(question)
    // Each entry pairs the Chinese word with its English; a space in the English marks a phrase. A
    // sentence may lack one of the two kinds, and that half of the test is then passed over.
    const single = seed.words.find(([, eng]) => !eng.includes(' '))
    const phrase = seed.words.find(([, eng]) => eng.includes(' '))
    // The question may offer more words than the seed lists, but none of the listed ones may be
    // missing.
    expect(names).toEqual(expect.arrayContaining(seed.words.map(([chn]) => chn)))

    if (single) {
      await words.filter({ hasText: single[0] }).click()
      // The word sheet is headed by the English word, the phrase sheet further down by the Chinese
      // phrase.
      const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: single[1] }) })
      await expect(sheet).toBeVisible()
      // Waits for loading to end, so the accessibility check sees the filled sheet.
      await expect(sheet.getByRole('progressbar')).toHaveCount(0)
      await expectNoSeriousFindings(page)
      await sheet.getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toHaveCount(0)
    }
    if (phrase) {
      await words.filter({ hasText: phrase[0] }).click()
      const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: phrase[0] }) })
      await expect(sheet).toBeVisible()
      const first = phrase[1].split(' ')[0] ?? ''
      // The parts of a phrase are buttons too: for a phrase such as "good morning", tapping "good"
      // must open a sheet headed "good". The exact match keeps out buttons that merely contain
      // that word.
      await sheet.getByRole('button', { name: first, exact: true }).click()
      await expect(
        page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: first }) }),
      ).toBeVisible()
    }
  })
})

test.describe('typing an answer', () => {
  test('跳过 and 提交 stay in reach while typing, and Enter submits', async ({ page, app: _app }) => {
    await startSpeakingRun(page, '13800000205')
    const study = studyPage(page)
    const field = study.getByRole('textbox', { name: '我的答案' })
    await field.click()
    await field.fill('Good morning')
    await expect(field).toBeFocused()
    await expect(field).toHaveJSProperty('readOnly', false)
    await expect(study.getByRole('button', { name: '跳过' })).toBeInViewport()
    await expect(study.getByRole('button', { name: '提交' })).toBeInViewport()
    await expectNoSeriousFindings(page)
    await field.press('Enter')
    await expect(study.getByRole('region', { name: '作答结果' })).toBeVisible()
  })
})

test.describe('the examples of a word', () => {
  test('leave out the sentence being asked until it is answered', async ({ page, app: _app }) => {
    // The English of the sentence asked below; it would give the answer away if it stood among the
    // examples of 桌子.
    const asked = 'There is an English book on the desk.'
    await signInHome(page, '13800000206')
    const home = routePage(page, '/home')
    await home.getByRole('tab', { name: '练写译' }).click()
    await home.getByRole('button', { name: '选择此书学习' }).click()
    await home.getByRole('button', { name: '开始练习' }).click()
    const study = studyPage(page)
    const question = study.locator('.study-question__text')
    await expect(question).toHaveText('桌子上有一本英语书。')
    // The full stop stays on the line of the word before it.
    await expect(question.locator('.study-question__keep')).toHaveText('英语书。')

    // Goes from the word in the question to its meaning 书桌 and on to the examples, and returns all
    // the text of that sheet. It closes both sheets and waits until no dialog is left, so it can
    // be called again from the same starting point.
    const examplesOfDesk = async () => {
      await question.getByRole('button', { name: '桌子' }).click()
      const word = page.getByRole('dialog', { name: '单词释义' })
      await word.getByRole('button', { name: '书桌' }).click()
      const examples = page.getByRole('dialog', { name: '例句' })
      // textContent reads once without retrying for a later change, so the heading is awaited
      // first.
      await expect(examples.getByRole('heading', { name: 'desk' })).toBeVisible()
      const text = (await examples.textContent()) ?? ''
      await examples.getByRole('button', { name: '关闭' }).click()
      await word.getByRole('button', { name: '关闭' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      return text
    }
    const asking = await examplesOfDesk()
    expect(asking).not.toContain(asked)
    // With the asked sentence held back no example remains, so the sheet shows its empty notice.
    expect(asking).toContain('暂无例句')

    // Not the reference sentence: having answered is what brings the example back, not matching
    // it.
    await submitTyped(page, 'A book is on the desk.')
    expect(await examplesOfDesk()).toContain(asked)
  })
})

test.describe('the AI teacher', () => {
  test('answers a follow-up question about the result', async ({ page, app: _app }) => {
    await startSpeakingRun(page, '13800000203')
    const study = studyPage(page)
    await submitTyped(page, 'Hello')
    await study.getByRole('button', { name: '提问' }).click()
    const ask = study.getByRole('region', { name: '提问' })
    await expect(ask).toBeVisible()
    // A ready-made question goes out with the send key.
    const send = ask.getByRole('button', { name: '发送' })
    await expect(send).toBeDisabled()
    const ready = ask.locator('.study-ask__chip').first()
    // Read before the tap, so the same words can be looked for in the chat afterwards.
    const readyText = (await ready.textContent()) ?? ''
    await ready.click()
    // Tapping a ready-made question only makes it ready to send; the send key is what sends it.
    await expect(send).toBeEnabled()
    await expectNoSeriousFindings(page)
    await send.click()
    const chat = study.getByRole('region', { name: 'AI老师点评' })
    await expect(chat.getByText(readyText)).toBeVisible()
    await expect(chat.getByText('思考中...')).toHaveCount(0, { timeout: 20_000 })
    await expect(send).toBeDisabled()
    // A typed one with the keyboard's send key.
    await ask.getByRole('textbox', { name: '我的问题' }).fill('为什么不对？')
    await ask.getByRole('textbox', { name: '我的问题' }).press('Enter')
    await expect(chat.getByText('为什么不对？')).toBeVisible()
    await expect(chat.getByText('思考中...')).toHaveCount(0, { timeout: 20_000 })
    await expect(chat.getByText('思考失败，请重试。')).toHaveCount(0)
    // Two questions were sent, so two of the three cards are replies and one was there before
    // them.
    await expect(chat.locator('.chat-card--assistant')).toHaveCount(3)
    await ask.getByRole('button', { name: '结束' }).click()
    await expect(study.getByRole('region', { name: '作答结果' })).toBeVisible()
  })
})

test.describe('results while the connection is down', () => {
  test('are sent once it is back', async ({ page, context, app: _app }) => {
    await startSpeakingRun(page, '13800000204')
    const study = studyPage(page)
    const accepted: string[] = []
    // Keeps the bodies of accepted results in the order of their responses, which the last checks
    // compare.
    page.on('response', (response) => {
      if (response.url().endsWith('/v2/stage/result') && response.status() === 200) {
        accepted.push(response.request().postData() ?? '')
      }
    })
    // Kept in a constant because unroute needs the very same function to take the handler off
    // again.
    const lost = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected')
    // Only the sending of results is cut off; other requests still pass, so answers can be
    // submitted as usual.
    await page.route('**/v2/stage/result', lost)

    await submitTyped(page, 'first answer')
    // The verdict on this answer does not matter here, so the button of either result is accepted.
    await study.getByRole('button', { name: /下一题|知道了/ }).click()
    await submitTyped(page, 'second answer')
    // Waits until the second result is stored on the device; going on sooner could restore the
    // connection before there is anything waiting.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('jiugu/default/result_outbox')))
      .toContain('second answer')
    expect(accepted).toEqual([])

    // The block is removed first, or a new attempt would be cut off again. The browser itself was
    // online all along, so it is switched off and on to make it tell the page that the connection
    // is back.
    await page.unroute('**/v2/stage/result', lost)
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(() => accepted.length).toBe(2)
    // Both results arrive, each once and the older first.
    expect(accepted.map((body) => (JSON.parse(body) as { answer: string }).answer)).toEqual([
      'first answer',
      'second answer',
    ])
    // The stored entry must be removed altogether: getItem gives null only for a key that is not
    // there, not for an empty list.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('jiugu/default/result_outbox')))
      .toBeNull()
  })
})
