/*
 * Tests the speaking tab's controller against mocked HTTP answers and a fake platform, without
 * rendering a page. speakTab starts the home page and loads the books, then each test drives the
 * controller and reads its lists, the key-value store, the recorded requests or the navigator's
 * stack. The groups follow the path of a learner: tags, books with their figures and rules, then
 * the book dialog up to the study page. Answers for a request must be registered before the call
 * that sends it.
 */
import { HttpResponse } from 'msw'
import { json, mockApi, type RecordedCall } from '../../../../services/api/testSupport'
import { fakeAdapters } from '../../../../test/fakePlatform'
import { sentenceJson, stageJson } from '../../../../services/records/testFixtures'
import { book, held, progress, startHome, task } from '../../homeTestSupport'
import { taskFigures } from '../bookFigures'
import { BookDialog, type BookDialogProps } from './BookDialog'
import { learnRules } from './learnRules'
import { SpeakViewController } from './SpeakViewController'
import { SentenceTask } from '../../../../services/records/SentenceTask'
import { isValidElement } from 'react'

const api = mockApi()
const requestBody = (call: RecordedCall): unknown => JSON.parse(call.body)

async function speakTab(options: Parameters<typeof startHome>[1] = {}) {
  const app = await startHome(api, options)
  // The book information is awaited before the controller is looked up, so the tests read lists
  // filled from loaded tags and books.
  await app.bookProgress.getAllBookInfo()
  return { ...app, speak: app.registry.find(SpeakViewController) }
}

/** The props of the book dialog on top of the stack, or null. */
function bookDialog(app: Awaited<ReturnType<typeof speakTab>>): BookDialogProps | null {
  // Calls the entry's render function and compares the element's type, so the dialog's props can
  // be read and its onStart called without mounting anything. A page on top, or another dialog,
  // gives null.
  const top = app.top()
  const element = top?.kind === 'dialog' ? top.render?.() : null
  return isValidElement<BookDialogProps>(element) && element.type === BookDialog ? element.props : null
}

const tags = (list: { peek(): readonly { tag: string }[] }) => list.peek().map((entry) => entry.tag)

describe('SpeakViewController tags', () => {
  it('leaves out the two writing tags and level-2 children without an entry', async () => {
    const { speak } = await speakTab()
    expect(tags(speak.l1TagList)).toEqual(['daily', 'travel'])
    expect(tags(speak.l2TagList)).toEqual(['greet', 'shop'])
  })

  it.each([
    ['both stored tags', 'travel', 'hotel', 1, 'hotel'],
    ['a level-2 tag that is gone', 'daily', 'gone', 0, 'greet'],
    ['a level-1 tag that is gone', 'gone', 'shop', 0, 'shop'],
    ['nothing stored', undefined, undefined, 0, 'greet'],
  ])('restores %s', async (_case, l1, l2, l1Index, l2Tag) => {
    // The tags must be in the store before speakTab runs, because the controller reads them once,
    // in onInit.
    const adapters = fakeAdapters()
    const store = adapters.keyValueStore.container('default')
    if (l1 !== undefined) store.write('speak_l1_tag', l1)
    if (l2 !== undefined) store.write('speak_l2_tag', l2)
    const { speak } = await speakTab({ adapters })
    expect(speak.l1TabIndex.peek()).toBe(l1Index)
    expect(speak.l2TagList.peek()[speak.l2TabIndex.peek()]?.tag).toBe(l2Tag)
    // The tag landed on is written back, so a stale one is replaced: with "daily" and "gone"
    // stored, "gone" is not found, index 0 is taken and "greet" is stored. With "gone" and "shop",
    // level 1 falls back to "daily", and "shop" is still found among its children.
    expect(store.read('speak_l2_tag')).toBe(l2Tag)
  })

  it('lands on the first level-2 tag when a level-1 tag is tapped', async () => {
    const { speak, store } = await speakTab()
    // Level 2 first moves to "shop", then level 1 goes to "travel" and back. The choice of "shop"
    // is not remembered per level-1 tag, so "greet" is selected and stored again.
    speak.changeL2Tab(1)
    speak.changeL1Tab(1)
    speak.changeL1Tab(0)
    expect(speak.l2TabIndex.peek()).toBe(0)
    expect([store.read('speak_l1_tag'), store.read('speak_l2_tag')]).toEqual(['daily', 'greet'])
  })

  it('has nothing to show when no speaking category is left', async () => {
    // The one level-1 tag belongs to writing and is filtered out. The book carries "greet", yet it
    // stays unlisted because no level-2 tag can be selected.
    const { speak } = await speakTab({
      tags: { level_1: [{ tag: '写作单句', children: [] }], level_2: [] },
      books: [book('a', ['greet'])],
    })
    expect(speak.l1TagList.peek()).toEqual([])
    expect(speak.bookList.peek()).toEqual([])
  })
})

describe('SpeakViewController books', () => {
  it('lists a book under each of its level-2 tags, studied books newest first, the others after in order', async () => {
    const { speak } = await speakTab({
      books: [
        book('never1', ['greet']),
        book('old', ['greet', 'shop'], { updatedAt: '2024-05-01T08:00:00Z' }),
        book('never2', ['greet']),
        book('new', ['greet'], { updatedAt: '2024-05-03T08:00:00Z' }),
        book('other', ['hotel']),
      ],
    })
    // The two dated books come first, 3 May before 1 May; the two undated ones keep the order they
    // were given in. "other" carries only "hotel" and is left out.
    expect(speak.bookList.peek().map((b) => b.id)).toEqual(['new', 'old', 'never1', 'never2'])
    speak.changeL2Tab(1)
    expect(speak.bookList.peek().map((b) => b.id)).toEqual(['old'])
  })

  it.each([
    [
      'T 10, R 3, W 2',
      new SentenceTask(10, 3, 2, null),
      [0.3, 0.2, '50%'],
      { canLearn: true, canReview: true },
    ],
    ['all right', new SentenceTask(10, 10, 0, null), [1, 0, '100%'], { canLearn: false, canReview: true }],
    [
      'some right, none wrong',
      new SentenceTask(10, 4, 0, null),
      [0.4, 0, '40%'],
      { canLearn: true, canReview: false },
    ],
    ['no sentences', new SentenceTask(0, 0, 0, null), [0, 0, '0%'], { canLearn: false, canReview: true }],
    ['never practised', null, [0, 0, '0%'], { canLearn: true, canReview: false }],
  ])('figures and runs for %s', (_case, sentenceTask, [right, wrong, percent], rules) => {
    // In the first row 3 of 10 are right and 2 wrong, so the ratios are 0.3 and 0.2 and the text
    // is their sum, 50%. Learning is offered as 3 < 10, reviewing as there is a wrong answer. With
    // no sentences 0 < 0 fails and 0 === 0 holds, so only reviewing is offered.
    expect(taskFigures(sentenceTask)).toEqual({ rightRatio: right, wrongRatio: wrong, percent })
    expect(learnRules(sentenceTask)).toEqual(rules)
  })
})

describe('SpeakViewController book dialog', () => {
  const books = [book('a', ['greet']), book('b', ['greet'])]

  it('opens with the loaded progress and starts a learn run on "/study"', async () => {
    const app = await speakTab({ books })
    api.answer('POST /v2/book_progress/data', () => json(progress('a', task(10, 3, 2))))
    // Starting a run takes two requests after the progress: one creates the stage, the next
    // fetches its sentences. Both need an answer here, and the stage passed to "/study" holds the
    // two sentences.
    api.answer('POST /v2/book_progress/create_stage', () => json(stageJson([-1, -1])))
    api.answer('POST /v2/sentence/get-list', () => json([sentenceJson(), sentenceJson()]))
    await app.speak.openBook(0)
    const dialog = bookDialog(app)
    expect(dialog).toMatchObject({ rightRatio: 0.3, wrongRatio: 0.2, canLearn: true, canReview: true })
    expect(dialog?.book.id).toBe('a')

    await dialog?.onStart('learn')
    const create = api.calls.find((c) => c.path === '/v2/book_progress/create_stage')
    expect(create && requestBody(create)).toEqual({
      user_id: 'u1',
      book_progress_id: 'bp-a',
      book_type: 'speak',
      mode: 'learn',
    })
    const top = app.top()
    expect(top?.name).toBe('/study')
    expect(top?.arguments).toMatchObject({ bookId: 'a', type: 'oral' })
    expect(top?.arguments['stage']).toMatchObject({ id: 'st1', sentence: [{}, {}] })
    // The dialog must be closed before the study page opens, so none may be left beneath it.
    expect(app.navigator.stack.peek().filter((e) => e.kind === 'dialog')).toEqual([])
  })

  it.each([
    ['a 500', () => json({ detail: '出错了' }, 500)],
    ['no connection', () => HttpResponse.error()],
  ])('opens no dialog when the progress fails with %s', async (_case, failure) => {
    const app = await speakTab({ books })
    api.answer('POST /v2/book_progress/data', failure)
    await app.speak.openBook(0)
    expect(app.top()?.kind).toBe('page')
    // The selection clears the old progress before it asks for the new one. After a failure there
    // is still none, and createStage yields null.
    expect(await app.speak.createStage('learn')).toBeNull()
  })

  it('stays open and goes nowhere when the stage cannot be created', async () => {
    const app = await speakTab({ books })
    api.answer('POST /v2/book_progress/data', () => json(progress('a', null)))
    api.answer('POST /v2/book_progress/create_stage', () => json({ detail: '没有新句子' }, 400))
    await app.speak.openBook(0)
    // A progress without a sentence task counts as never practised: learning is offered, reviewing
    // is not.
    expect(bookDialog(app)).toMatchObject({ canLearn: true, canReview: false })
    await bookDialog(app)?.onStart('learn')
    expect(bookDialog(app)).not.toBeNull()
  })

  it.each([
    ['the first', 'a'],
    ['the last', 'b'],
  ])(
    'opens only the last tapped book, with its own progress, when %s answer comes first',
    async (_case, firstAnswered) => {
      // Both progress answers are held back, so two taps overlap and the test decides which answer
      // arrives first.
      const app = await speakTab({ books })
      const answers = { a: held(), b: held() }
      api.answer('POST /v2/book_progress/data', (call) =>
        answers[(requestBody(call) as { book_id: 'a' | 'b' }).book_id].reply(),
      )
      api.answer('POST /v2/book_progress/create_stage', () => json(stageJson([-1])))
      api.answer('POST /v2/sentence/get-list', () => json([sentenceJson()]))
      const progressCalls = () => api.calls.filter((c) => c.path === '/v2/book_progress/data')
      const tapA = app.speak.openBook(0)
      // Waiting for the first request before the second tap makes sure that both loads are really
      // under way together.
      await vi.waitFor(() => expect(progressCalls()).toHaveLength(1))
      const tapB = app.speak.openBook(1)
      await vi.waitFor(() => expect(progressCalls()).toHaveLength(2))
      const release = {
        // The two tasks give opposite rules: 0 of 10 right allows only learning, 10 of 10 only
        // reviewing. Flags taken from the wrong book would therefore show in the dialog.
        a: () => answers.a.release(json(progress('a', task(10, 0, 0)))),
        b: () => answers.b.release(json(progress('b', task(10, 10, 0)))),
      }
      // The first case releases a before b, the second b before a; the book tapped last has to win
      // in both.
      if (firstAnswered === 'a') release.a()
      release.b()
      release.a()
      await Promise.all([tapA, tapB])

      expect(app.navigator.stack.peek().filter((e) => e.kind === 'dialog')).toHaveLength(1)
      expect(bookDialog(app)).toMatchObject({ book: { id: 'b' }, canLearn: false, canReview: true })
      expect(app.speak.selectedBookProgress.peek()?.bookId).toBe('b')
      // The run must use b's progress id as well as b's book id, which shows that the two were not
      // mixed.
      await bookDialog(app)?.onStart('review')
      const create = api.calls.find((c) => c.path === '/v2/book_progress/create_stage')
      expect(create && requestBody(create)).toMatchObject({ book_progress_id: 'bp-b', mode: 'review' })
      expect(app.top()?.arguments).toMatchObject({ bookId: 'b' })
    },
  )

  it('starts nothing when the dialog was dismissed while its stage was being made', async () => {
    const app = await speakTab({ books })
    const stage = held()
    api.answer('POST /v2/book_progress/data', () => json(progress('a', null)))
    api.answer('POST /v2/book_progress/create_stage', stage.reply)
    api.answer('POST /v2/sentence/get-list', () => json([sentenceJson()]))
    await app.speak.openBook(0)
    // The promise is kept without awaiting it, because the stage answer is still held. Going back
    // now dismisses the dialog while startStudy waits, and the released stage must then lead
    // nowhere.
    const starting = bookDialog(app)?.onStart('learn')
    app.navigator.back()
    stage.release(json(stageJson([-1])))
    await starting
    expect(app.top()?.name).toBe('/home')
  })
})
