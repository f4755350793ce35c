/*
 * Drives a real NoteController and checks which pages it asks for, what its two lists then hold,
 * and what its cards show or open. setup builds the controller and its services afresh for a test
 * and returns them with spies on the two entry lists. A test scripts the spies first, because a
 * request reaches them in the same synchronous call that triggers it. It then requests a page,
 * changes a tab or touches the progress map, and awaits settle before it reads the lists.
 */
import { BookProgressService } from '../../../../services/BookProgressService'
import { mockApi, NOTHING_WAITING } from '../../../../services/api/testSupport'
import { AnswerMarksService } from '../../../../services/marks/AnswerMarksService'
import { AnswerMarksStore } from '../../../../services/marks/AnswerMarksStore'
import { NoteService } from '../../../../services/NoteService'
import { StageService } from '../../../../services/StageService'
import { Book } from '../../../../services/records/Book'
import { BookProgress } from '../../../../services/records/BookProgress'
import { NotePassage } from '../../../../services/records/NotePassage'
import { NotePassageDisplay } from '../../../../services/records/NotePassageDisplay'
import { NoteSentence } from '../../../../services/records/NoteSentence'
import { PassageData } from '../../../../services/records/PassageData'
import { PassageStage } from '../../../../services/records/PassageStage'
import { NoteSentenceDisplay } from '../../../../services/records/NoteSentenceDisplay'
import { SentenceData } from '../../../../services/records/SentenceData'
import { DefaultContainer } from '../../../../platform/storage/DefaultContainer'
import {
  bookJson,
  bookProgressJson,
  edit,
  notePassageJson,
  noteSentenceJson,
  passageJson,
  passageStageJson,
  sentenceJson,
} from '../../../../services/records/testFixtures'
import { Navigator } from '../../../../toolkit/navigation/Navigator'
import { signedIn } from '../../../sheet/chatTestSupport'
import { GptSheetContoller } from '../../../sheet/GptSheetContoller'
import { NoteController } from './NoteController'

const api = mockApi()

/**
 * The default score of 6 is below 8, the limit the controller uses for wrong answers, so such an
 * entry counts as a wrong one.
 */
const note = (id: string, score = 6) =>
  NoteSentence.fromJson(edit(edit(noteSentenceJson(), ['sentence_id'], id), ['score'], score))
/**
 * The id goes into the English text, so a test can tell from a card's sentence which entry it was
 * paired with.
 */
const sentenceOf = (id: string) => SentenceData.fromJson(edit(sentenceJson(), ['eng'], `eng of ${id}`))
const bookOf = (chn: string) => Book.fromJson(edit(bookJson(), ['chn'], chn))
/**
 * notes('s', 2) gives the ids s0 and s1; a prefix of its own for each batch keeps ids from
 * colliding across pages or tabs.
 */
const notes = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => note(`${prefix}${i}`))

/** Lets every pending promise chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function setup() {
  const env = await signedIn(api)
  const { registry, account, clients, navigator } = env
  const progress = registry.put(
    BookProgressService,
    new BookProgressService(account, clients, NOTHING_WAITING),
  )
  const noteService = new NoteService(account, clients)
  const stages = new StageService(clients, NOTHING_WAITING)
  const gpt = new GptSheetContoller(account, clients, navigator, { sheet: () => null })
  const answers = registry.put(
    AnswerMarksService,
    new AnswerMarksService(account, new AnswerMarksStore(registry.find(DefaultContainer))),
  )
  // Returns one sentence per id, in the order asked. pairByPosition matches by index and throws
  // when the counts differ, so a page loads only with such an answer.
  vi.spyOn(progress, 'getQuestions').mockImplementation((ids) => Promise.resolve(ids.map(sentenceOf)))
  // Going through the registry matters: the page listeners are attached in onInit, and a later
  // test closes the controller by deleting it from the same registry.
  const controller = registry.put(
    NoteController,
    new NoteController(progress, noteService, stages, gpt, navigator, answers),
  )
  // Until a test scripts them, both spies pass calls through to the real service.
  const sentenceList = vi.spyOn(noteService, 'getNoteSentenceList')
  const passageList = vi.spyOn(noteService, 'getNotePassageList')
  // Turns each card back into its entry id, for example 'eng of write0' into 'write0'.
  const shown = () =>
    controller.sentencePagingController.items.peek().map((d) => d.sentence.eng.replace('eng of ', ''))
  return { ...env, progress, noteService, stages, gpt, answers, controller, sentenceList, passageList, shown }
}

describe('NoteController paging', () => {
  // Each row gives the sizes of the served pages and the keys expected. A page of 5 equals
  // pageSize, so the next key is 0 + 5 = 5; a shorter one ends the list. With exactly 5 entries
  // the end shows only once the empty second page has come.
  it.each([
    ['5 then 3', [5, 3], [0, 5]],
    ['exactly 5 then nothing', [5, 0], [0, 5]],
    ['3 at once', [3], [0]],
  ])('a page of %s asks for the keys %j and ends', async (_, sizes, keys) => {
    const { controller, sentenceList } = await setup()
    // Queues one answer per page, used up in call order; the page index in the prefix keeps the
    // ids distinct.
    for (const [i, size] of sizes.entries()) sentenceList.mockResolvedValueOnce(notes(`p${i}-`, size))
    const paging = controller.sentencePagingController
    // Makes one request more than there are pages. For sizes 5 and 3 that is three requests but
    // two calls, which shows that a completed list asks for nothing further.
    for (let i = 0; i < sizes.length + 1; i++) {
      paging.requestNextPage()
      await settle()
    }
    // Arguments 2 and 3 are the bounds of the page, so key 5 must be sent as 5 and 10.
    expect(sentenceList.mock.calls.map((c) => [c[2], c[3]])).toEqual(keys.map((k) => [k, k + 5]))
    const total = sizes.reduce((a, b) => a + b, 0)
    expect(paging.items.peek()).toHaveLength(total)
    expect(paging.status.peek().kind).toBe('completed')
  })

  it('reloads from key 0 with the book type of the tab and the limit of the filter', async () => {
    const { controller, sentenceList, passageList } = await setup()
    sentenceList.mockResolvedValue([])
    passageList.mockResolvedValue([])
    controller.sentencePagingController.requestNextPage()
    controller.changeTab(1)
    // Choosing the tab that is already open returns early, so these two calls add a single 'write'
    // request below.
    controller.changeTab(1)
    // The first toggle lowers the limit from 11 to 8 and the second restores it; each one reloads
    // from key 0.
    controller.toggleOnlyWrong()
    controller.toggleOnlyWrong()
    controller.changeTab(0)
    await settle()
    expect(sentenceList.mock.calls).toEqual([
      ['speak', 11, 0, 5],
      ['write', 11, 0, 5],
      ['write', 8, 0, 5],
      ['write', 11, 0, 5],
      ['speak', 11, 0, 5],
    ])
    // There is no settle before the checks: changeTab refreshes the passage list, and the request
    // has gone out by the time it returns.
    controller.changeTab(2)
    expect(controller.noteKind.peek()).toBe('passage')
    expect(passageList.mock.calls).toEqual([[0, 5]])
  })

  it('a page whose content does not pair with its entries is an error, and a retry asks again', async () => {
    const { controller, sentenceList, progress } = await setup()
    // A lasting answer, because the retry runs the whole page load again, including the entry
    // list.
    sentenceList.mockResolvedValue(notes('s', 2))
    // Only the first call comes back empty. Two entries against no sentences make pairByPosition
    // throw, and the retry gets the matching sentences from setup again.
    vi.spyOn(progress, 'getQuestions').mockResolvedValueOnce([])
    const paging = controller.sentencePagingController
    paging.requestNextPage()
    await settle()
    expect(paging.status.peek().kind).toBe('firstPageError')
    paging.retryLastFailedRequest()
    await settle()
    // Two entries are fewer than pageSize, so the retried page is also the last.
    expect(paging.status.peek().kind).toBe('completed')
    expect(paging.items.peek()).toHaveLength(2)
  })

  it('a transport error puts the list in its error state', async () => {
    const { controller, sentenceList } = await setup()
    // fetchPage catches the rejection and hands it to request.fail; with no page loaded yet, this
    // becomes a first-page error.
    sentenceList.mockRejectedValue(new TypeError('Failed to fetch'))
    controller.sentencePagingController.requestNextPage()
    await settle()
    expect(controller.sentencePagingController.status.peek().kind).toBe('firstPageError')
  })

  it('a page still on its way when the tab changes never lands: only the new tab shows, each entry once', async () => {
    const { controller, sentenceList, shown } = await setup()
    // Replaced by the real resolver as soon as the first list call creates its promise, which lets
    // the test decide when the old page arrives.
    let answerSpeak: (n: NoteSentence[]) => void = () => undefined
    sentenceList.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerSpeak = resolve
        }),
    )
    sentenceList.mockResolvedValueOnce(notes('write', 2))
    controller.sentencePagingController.requestNextPage()
    // Refreshes the list while the speaking page is still pending, so the request for that page is
    // superseded.
    controller.changeTab(1)
    await settle()
    // The late page is a full one: had it landed, it would have added five cards and asked for key
    // 5.
    answerSpeak(notes('speak', 5))
    await settle()
    // The two 'write' entries have already completed the list, so this must not lead to a third
    // call.
    controller.sentencePagingController.requestNextPage()
    await settle()
    expect(shown()).toEqual(['write0', 'write1'])
    expect(sentenceList).toHaveBeenCalledTimes(2)
  })

  it('every change of the progress cache reloads both lists from their first page', async () => {
    const { controller, sentenceList, passageList, progress } = await setup()
    sentenceList.mockResolvedValue(notes('s', 2))
    passageList.mockResolvedValue([])
    controller.sentencePagingController.requestNextPage()
    await settle()
    // Any entry will do: the controller listens to the map as a whole and refreshes both lists,
    // even the passage list that was not requested before.
    progress.bookProgressMap.set('b1', BookProgress.fromJson(bookProgressJson()))
    await settle()
    expect(sentenceList.mock.calls.map((c) => c[2])).toEqual([0, 0])
    expect(passageList.mock.calls).toEqual([[0, 5]])
    // Two cards and not four: a refresh replaces the loaded entries instead of appending to them.
    expect(controller.sentencePagingController.items.peek()).toHaveLength(2)
  })
  it('once closed, a change of the progress cache asks for nothing and leaves the lists alone', async () => {
    const { controller, sentenceList, passageList, progress, registry } = await setup()
    sentenceList.mockResolvedValue(notes('s', 2))
    controller.sentencePagingController.requestNextPage()
    await settle()
    // Deleting the controller closes it, which ends its subscription to the progress map and
    // disposes both paging controllers.
    registry.delete(NoteController)
    // Forgets the call made by the first load, so the check below counts only calls made after
    // closing.
    sentenceList.mockClear()
    progress.bookProgressMap.set('b1', BookProgress.fromJson(bookProgressJson()))
    await settle()
    expect(sentenceList).not.toHaveBeenCalled()
    expect(passageList).not.toHaveBeenCalled()
    expect(controller.sentencePagingController.items.peek()).toHaveLength(2)
  })
})

describe('NoteController passage runs', () => {
  it('loads each entry’s run for the learner’s own result; a run that fails leaves its card without', async () => {
    const { controller, passageList, progress, stages } = await setup()
    const entry = (stageId: string) => NotePassage.fromJson(edit(notePassageJson(), ['stage_id'], stageId))
    passageList.mockResolvedValue([entry('ps1'), entry('gone')])
    // Supplies a passage for both ids, so pairing succeeds and the two entries differ only in
    // whether their run loads.
    vi.spyOn(progress, 'getPassageList').mockImplementation((ids) =>
      Promise.resolve(ids.map(() => PassageData.fromJson(passageJson()))),
    )
    // loadRun catches the rejection for 'gone' itself, which is why the page still completes with
    // both cards and the map merely lacks that key.
    const getRun = vi.spyOn(stages, 'getPassageStage').mockImplementation((id) => {
      if (id === 'gone') return Promise.reject(new TypeError('Failed to fetch'))
      return Promise.resolve(PassageStage.fromJson(passageStageJson([9, 5, -1, 8, 3])))
    })
    controller.changeTab(2)
    await settle()
    expect(getRun.mock.calls.map((c) => c[0])).toEqual(['ps1', 'gone'])
    expect(controller.passagePagingController.items.peek()).toHaveLength(2)
    expect(controller.passagePagingController.status.peek().kind).toBe('completed')
    expect(controller.passageRuns.get('ps1')?.data.map((d) => d.score)).toEqual([9, 5, -1, 8, 3])
    expect(controller.passageRuns.has('gone')).toBe(false)
  })

  it('shows the cards without waiting for the runs', async () => {
    const { controller, passageList, progress, stages } = await setup()
    passageList.mockResolvedValue([NotePassage.fromJson(notePassageJson())])
    vi.spyOn(progress, 'getPassageList').mockResolvedValue([PassageData.fromJson(passageJson())])
    // A promise that never settles. If the page load awaited its runs, the list would stay empty
    // here.
    vi.spyOn(stages, 'getPassageStage').mockReturnValue(new Promise(() => undefined))
    controller.changeTab(2)
    await settle()
    expect(controller.passagePagingController.items.peek()).toHaveLength(1)
    expect(controller.passageRuns.size).toBe(0)
  })
})

describe('NoteController cards', () => {
  it('a sentence card discusses its sentence and answer in the AI-teacher sheet', async () => {
    const { controller, sentenceList, gpt, registry } = await setup()
    sentenceList.mockResolvedValue([note('s1')])
    controller.sentencePagingController.requestNextPage()
    await settle()
    const display = controller.sentencePagingController.items.peek()[0]
    if (!display) throw new Error('no card')
    controller.openSentence(display)
    // The answer comes from the entry fixture, as note changes only the id and the score.
    expect(gpt.userAnswer.peek()).toBe('We protect it.')
    expect(gpt.sentence.peek()).toBe(display.sentence)
    expect(registry.find(Navigator).stack.peek().at(-1)?.kind).toBe('sheet')
  })

  it('a sentence card shows the marks and recording its result had, else marks only a typed wrong answer', async () => {
    const { controller, answers } = await setup()
    // All these cards share the fixture's sentence id, so the answer text alone decides whether a
    // remembered result is found.
    const card = (answer: string, score: number) =>
      new NoteSentenceDisplay(
        NoteSentence.fromJson(edit(edit(noteSentenceJson(), ['answer'], answer), ['score'], score)),
        SentenceData.fromJson(edit(sentenceJson(), ['eng'], 'Can I pay by card?')),
      )
    const kept = card('Can I buy by card', 5)
    const marks = [
      { word: 'Can', mark: 'same' as const },
      { word: 'I', mark: 'same' as const },
    ]
    answers.remember({
      sentenceId: kept.note.sentenceId,
      answer: 'Can I buy by card',
      marks,
      audioUri: 'recordings/r.wav',
    })
    // The remembered marks are returned as they are, though they cover only two of the five words;
    // nothing is worked out anew.
    expect(controller.answerFeedback(kept)).toEqual({ marks, recording: 'recordings/r.wav' })
    // Not kept on this device: the speaking list's answer may have been spoken.
    expect(controller.answerFeedback(card('Can I pay with card', 5))).toEqual({ marks: [], recording: '' })
    controller.changeTab(1)
    expect(controller.answerFeedback(card('Can I pay with card', 5)).marks.map((m) => m.mark)).toEqual([
      'same',
      'same',
      'same',
      'changed',
      'same',
    ])
    // A score of 9 is not below 8, so the answer counts as right and gets no marks although its
    // words differ.
    expect(controller.answerFeedback(card('May I pay with a card', 9))).toEqual({ marks: [], recording: '' })
  })

  it('a passage card opens its run on the topic page, titled by its book (blank when unknown)', async () => {
    const { controller, registry, progress } = await setup()
    // Stubbed so that only the route and its arguments are checked and no page is opened.
    const toNamed = vi.spyOn(registry.find(Navigator), 'toNamed').mockResolvedValue(undefined)
    const display = new NotePassageDisplay(
      NotePassage.fromJson(notePassageJson()),
      PassageData.fromJson(edit(passageJson(), ['name'], '美丽的小城')),
    )
    controller.openPassage(display)
    expect(toNamed).toHaveBeenCalledWith('/topic', {
      bookId: 'b1',
      topicName: '美丽的小城',
      mode: 'note',
      passageId: 'p1',
      passageStageId: 'ps1',
    })
    // No book is known for the id yet, so the title part is empty while the separator stays.
    expect(controller.passageTitle(display)).toBe(' - 美丽的小城')
    vi.spyOn(progress, 'getBook').mockReturnValue(bookOf('写作范文'))
    expect(controller.passageTitle(display)).toBe('写作范文 - 美丽的小城')
  })
})
