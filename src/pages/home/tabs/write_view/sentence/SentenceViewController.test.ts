/*
 * Tests the sentence controller from loading a book to previewing, starting, continuing and ending
 * runs. Each test prepares the server's answers first, as loading begins when the app starts, then
 * waits with ready until a run or preview is in place. Some replies are held back to let an old
 * answer arrive after a newer choice. Navigation is checked on the top route entry rather than on
 * rendered pages.
 */
import { json, mockApi } from '../../../../../services/api/testSupport'
import { SentenceTask } from '../../../../../services/records/SentenceTask'
import { stageJson } from '../../../../../services/records/testFixtures'
import { held, progress, task } from '../../../homeTestSupport'
import { answerSentenceBook, requestBody, sentences, withLearn, writeTab } from '../writeTestSupport'
import { SentenceViewController } from './SentenceViewController'
import { writeRules } from './writeRules'

const api = mockApi()

/**
 * Null starts without a chosen book, for the tests that choose one themselves.
 */
async function sentenceMode(chosen: string | null = 's1') {
  const app = await writeTab(api, { account: withLearn(chosen) })
  return { ...app, sentence: app.registry.find(SentenceViewController) }
}

/**
 * currentStage is set only after its sentences are fetched, so this waits for the whole chain of
 * requests.
 */
const ready = (sentence: SentenceViewController) =>
  vi.waitFor(() => expect(sentence.currentStage.peek()).not.toBeNull())

describe('SentenceViewController runs offered', () => {
  // 6 right and 4 wrong use up all 10 sentences, so only a review is offered; 3 right and none
  // wrong leave 7, so only a new run is. No task at all counts as a fresh book.
  it.each([
    ['T 10, R 6, W 4', new SentenceTask(10, 6, 4, null), { canStart: false, canReview: true }],
    ['T 10, R 3, W 0', new SentenceTask(10, 3, 0, null), { canStart: true, canReview: false }],
    ['all right', new SentenceTask(10, 10, 0, null), { canStart: false, canReview: true }],
    ['never practised', null, { canStart: true, canReview: false }],
  ])('%s', (_case, sentenceTask, rules) => {
    expect(writeRules(sentenceTask)).toEqual(rules)
  })

  it('previews the next run of the chosen book and starts a learn run on "/study"', async () => {
    answerSentenceBook(api, progress('s1', task(10, 3, 0)))
    const { sentence, top } = await sentenceMode()
    await ready(sentence)
    // The stage id comes from the preview answer, as this progress names no open run.
    expect(sentence.currentStage.peek()).toMatchObject({ id: 'peek', sentence: [{ chn: '一' }, {}, {}] })
    expect([sentence.hasOpenStage.peek(), sentence.canStart.peek(), sentence.canReview.peek()]).toEqual([
      false,
      true,
      false,
    ])

    // Answered only now, since loading the preview must not create a run.
    api.answer('POST /v2/book_progress/create_stage', () => json(stageJson([-1])))
    await sentence.startStage('learn')
    const create = api.calls.find((c) => c.path === '/v2/book_progress/create_stage')
    // The request names the progress record, bp-s1, and not the book s1.
    expect(create && requestBody(create)).toMatchObject({
      book_progress_id: 'bp-s1',
      book_type: 'write',
      mode: 'learn',
    })
    expect(top()).toMatchObject({ name: '/study', arguments: { bookId: 's1', type: 'sentence' } })
    // A new run carries no start index; only a continued one does.
    expect(top()?.arguments).not.toHaveProperty('index')
  })

  // The first -1 of 8, 6, -1, -1 stands at index 2; 8, 6, 9 has none, so the run opens at 0.
  it.each([
    [[8, 6, -1, -1], 2],
    [[8, 6, 9], 0],
  ])('continues the open run %j at question %i', async (scores, index) => {
    answerSentenceBook(api, progress('s1', task(10, 2, 1, 'st1')))
    api.answer('GET /v2/stage/st1', () => json(stageJson(scores)))
    const { sentence, top } = await sentenceMode()
    await ready(sentence)
    // An open run rules out both other offers, whatever the figures of the book say.
    expect([sentence.hasOpenStage.peek(), sentence.canStart.peek(), sentence.canReview.peek()]).toEqual([
      true,
      false,
      false,
    ])
    expect(sentence.getStageBeginIndex()).toBe(index)
    sentence.continueStage()
    expect(top()).toMatchObject({ name: '/study', arguments: { bookId: 's1', type: 'sentence', index } })
    // The very same object is handed over, so the study page gets the sentences already fetched.
    expect(top()?.arguments['stage']).toBe(sentence.currentStage.peek())
  })

  it('asks for a preview when the open run cannot be loaded', async () => {
    answerSentenceBook(api, progress('s1', task(10, 2, 1, 'gone')))
    // The progress still names the run, but the server no longer has it.
    api.answer('GET /v2/stage/gone', () => json({ detail: '不存在' }, 404))
    const { sentence } = await sentenceMode()
    await ready(sentence)
    expect(sentence.hasOpenStage.peek()).toBe(false)
    expect(sentence.currentStage.peek()?.id).toBe('peek')
  })

  it('ends the open run early and loads the book again; a refused end keeps it', async () => {
    answerSentenceBook(api, progress('s1', task(10, 2, 1, 'st1')))
    api.answer('GET /v2/stage/st1', () => json(stageJson([8, -1])))
    // The answers are used in turn: the first attempt is refused, the second accepted.
    api.answer(
      'POST /v2/stage/close',
      () => json({ detail: '不行' }, 500),
      () => json('OK'),
    )
    const { sentence } = await sentenceMode()
    await ready(sentence)
    // A refusal resolves to false instead of rejecting, and the run stays in place.
    await expect(sentence.closeStage()).resolves.toBe(false)
    expect(sentence.currentStage.peek()?.id).toBe('st1')

    // After the end the book's progress names no run, so the reload leads to a preview.
    answerSentenceBook(api, progress('s1', task(10, 2, 1)))
    await expect(sentence.closeStage()).resolves.toBe(true)
    // closeStage resolves without waiting for the reload, so the stage is still empty at this
    // moment.
    expect(sentence.currentStage.peek()).toBeNull()
    await ready(sentence)
    expect(sentence.currentStage.peek()?.id).toBe('peek')
  })

  it('"提前结束" asks first: 取消 keeps the run, 确定 ends it', async () => {
    answerSentenceBook(api, progress('s1', task(10, 2, 1, 'st1')))
    api.answer('GET /v2/stage/st1', () => json(stageJson([8, -1])))
    api.answer('POST /v2/stage/close', () => json('OK'))
    const { sentence, top, navigator } = await sentenceMode()
    await ready(sentence)
    const closes = () => api.calls.filter((c) => c.path === '/v2/stage/close').length
    const answer = async (confirmed: boolean) => {
      // Not awaited yet: endStage stays pending until the dialog is answered.
      const ending = sentence.endStage()
      const dialog = top()
      expect(dialog).toMatchObject({ kind: 'dialog', dialog: { label: '确定提前结束本次练习吗？' } })
      navigator.close(dialog?.id ?? -1, confirmed)
      await ending
    }
    await answer(false)
    // Declining must not reach the server at all.
    expect(closes()).toBe(0)
    expect(sentence.currentStage.peek()?.id).toBe('st1')
    answerSentenceBook(api, progress('s1', task(10, 2, 1)))
    await answer(true)
    expect(closes()).toBe(1)
    // The reload goes on after endStage has resolved, hence the wait.
    await vi.waitFor(() => expect(sentence.hasOpenStage.peek()).toBe(false))
  })

  it('reports a failed load so the task view can offer "重试"', async () => {
    // The first request already fails, so no stage is there and the failure has to be shown.
    api.answer('POST /v2/book_progress/data', () => json({ detail: '出错了' }, 500))
    const { sentence } = await sentenceMode()
    await vi.waitFor(() => expect(sentence.loadFailed.peek()).toBe('加载失败，请稍后重试。'))
    answerSentenceBook(api, progress('s1', task(10, 3, 0)))
    sentence.retry()
    // The notice goes as soon as the retry starts, before any answer.
    expect(sentence.loadFailed.peek()).toBeNull()
    await ready(sentence)
  })
})

describe('SentenceViewController preview', () => {
  // Restored here and not at the end of the test, so a failed expectation leaves no fake clock to
  // later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves on every 5 seconds, wraps after the last sentence, and stops once the book is cleared', async () => {
    answerSentenceBook(api, progress('s1', task(10, 3, 0)))
    const { sentence, navigator } = await sentenceMode()
    await ready(sentence)
    // Faked only after ready, which depends on real time passing. Just the interval functions are
    // replaced, so promises and requests go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Loads the preview again so that its interval starts on the fake clock.
    await sentence.peekStage()
    const seen = [sentence.previewIndex.peek()]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(5000)
      seen.push(sentence.previewIndex.peek())
    }
    // Three sentences: the index goes 0, 1, 2, then (2 + 1) % 3 = 0, then 1.
    expect(seen).toEqual([0, 1, 2, 0, 1])
    // One fade for each of the four ticks, and none for the first sentence shown.
    expect(sentence.sentenceAnimationController.runs.peek()).toBe(4)

    const before = api.calls.length
    sentence.clearChooseBook()
    expect(sentence.selectedBook.peek()).toBeNull()
    expect(api.calls).toHaveLength(before)
    vi.advanceTimersByTime(5000)
    // Clearing the book does not stop the interval itself; the next tick finds no stage and does.
    expect(vi.getTimerCount()).toBe(0)
    navigator.offAllNamed('/login')
  })
})

describe('SentenceViewController book choice', () => {
  it('keeps the last choice when an earlier choice is answered later', async () => {
    const { sentence, accountService } = await sentenceMode(null)
    const slow = held()
    // The answer for s1 waits for release, the one for s2 comes at once, so the replies arrive in
    // reverse order.
    api.answer('POST /v2/user/study_book', (call) =>
      requestBody(call)['write_sentence_book'] === 's1' ? slow.reply() : json(withLearn('s2')),
    )
    answerSentenceBook(api, progress('s2', task(10, 3, 0)))
    const first = sentence.chooseBook('s1')
    await sentence.chooseBook('s2')
    slow.release(json(withLearn('s1')))
    // The late answer has to be fully handled before the checks, or they would pass too early.
    await first
    await ready(sentence)
    expect(sentence.selectedBook.peek()?.id).toBe('s2')
    // The late answer still reaches the account record; it is the selection on screen that keeps
    // s2.
    expect(accountService.account.peek().learn.writeSentenceBook).toBe('s1')
  })

  it('drops a preview that arrives for a book no longer chosen', async () => {
    const slowPeek = held()
    // Answers for whichever book is asked, as both s1 and s2 are loaded here.
    api.answer('POST /v2/book_progress/data', (call) =>
      json(progress(String(requestBody(call)['book_id']), task(10, 3, 0))),
    )
    // The preview of s1 is held back and that of s2 has a single question, so the two can be told
    // apart by length.
    api.answer('POST /v2/book_progress/peek_stage', (call) =>
      requestBody(call)['book_progress_id'] === 'bp-s1' ? slowPeek.reply() : json(stageJson([-1])),
    )
    // Gives back one sentence per id asked for.
    api.answer('POST /v2/sentence/get-list', (call) =>
      json(sentences(...(JSON.parse(call.body) as string[]).map(() => '二号书'))),
    )
    api.answer('POST /v2/user/study_book', () => json(withLearn('s2')))
    const { sentence } = await sentenceMode('s1')
    // The book may be cleared only once its preview is under way, or there would be no late answer
    // to drop.
    await vi.waitFor(() =>
      expect(api.calls.some((c) => c.path === '/v2/book_progress/peek_stage')).toBe(true),
    )
    sentence.clearChooseBook()
    await sentence.chooseBook('s2')
    await ready(sentence)
    slowPeek.release(json({ ...stageJson([-1, -1]), _id: 'x' }))
    // A timer turn lets the promise callbacks of the late answer run; without it the check could
    // come before them.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sentence.selectedBook.peek()?.id).toBe('s2')
    // One entry belongs to s2; two would mean the late preview of s1 had replaced it.
    expect(sentence.currentStage.peek()?.data).toHaveLength(1)
  })
})
