/*
 * Exercises the topic controller without rendering anything, then the small rule for joining
 * sentences. Most tests get a loaded controller from `open`, along with spies on the services it
 * uses, and read its signals with `peek`. The loading tests cover the two ways into the page,
 * remembered selection, failures and reloads caused by the progress cache. The practice tests
 * cover where a run starts, when a new one is created and how one is ended. `settle` is awaited
 * where a change has to travel through promises before it can be checked.
 */
import type { MockInstance } from 'vitest'
import { BookProgressService } from '../../services/BookProgressService'
import { mockApi } from '../../services/api/testSupport'
import { BookProgress } from '../../services/records/BookProgress'
import type { JsonObject } from '../../services/records/Json'
import type { PassageStage } from '../../services/records/PassageStage'
import { TopicStudyStatus } from '../../services/records/TopicWithStatus'
import { Navigator } from '../../toolkit/navigation/Navigator'
import { signedIn } from '../sheet/chatTestSupport'
import { sentenceAppendCheck } from './sentenceAppendCheck'
import { TopicController } from './TopicController'
import { TopicTexts } from './TopicTexts'
import { emptyTopic, open, progressJson, run, settle, topicParts, type Options } from './topicTestSupport'

const api = mockApi()
/**
 * Names the spy's type so that the failure table further down can take it as a parameter.
 */
type CreateRun = MockInstance<BookProgressService['createPassageStage']>

describe('TopicController loading', () => {
  it('in book mode shows the topic passages with the runs of those practised, first passage selected', async () => {
    const { controller, getRun } = await open(api)
    expect(controller.status.peek().kind).toBe('success')
    expect(controller.passages.peek().map((p) => p.id)).toEqual(['p1', 'p2', 'p3'])
    // The first passage has no run in the progress, so no request is made for it. Runs are
    // requested by run id but stored by passage id, as the next check shows.
    expect(getRun.mock.calls.map((c) => c[0])).toEqual(['ps2', 'ps3'])
    expect(controller.passageStages.keys()).toEqual(['p2', 'p3'])
    expect(controller.selectedPassage.peek()?.id).toBe('p1')
    // -1 means never practised, hence no selected run either; the second passage below is at 0,
    // under way.
    expect(controller.passageState.peek()).toBe(-1)
    expect(controller.selectedStage.peek()).toBeNull()
    controller.selectPassage(1)
    expect(controller.passageState.peek()).toBe(0)
    expect(controller.selectedStage.peek()?.id).toBe('ps2')
    expect(controller.topicWithStatus.peek()?.status).toBe(TopicStudyStatus.inProgress)
    // With three passages the last index is 2, so 3 is out of range: the call is ignored and the
    // selection stays at 1.
    controller.selectPassage(3)
    expect(controller.passageIndex.peek()).toBe(1)
  })

  it('remembers the passage per book title and topic, across a restart', async () => {
    const first = await open(api, { bookChn: '书A' })
    first.controller.selectPassage(2)
    // Reloading gives a store holding what was persisted, which is how the restart is played.
    const store = await first.store.reload()
    const again = await open(api, { bookChn: '书A', store })
    expect(again.controller.selectedPassage.peek()?.id).toBe('p3')
    // The key joins book title and topic, and the value is the passage id, not its index.
    expect(store.persisted('usageBox', 'write_topic_passage')).toEqual({ 书A_我的家乡: 'p3' })
    const otherBook = await open(api, { bookChn: '书B', store })
    expect(otherBook.controller.selectedPassage.peek()?.id).toBe('p1')
  })

  it('in note mode finds the topic by the passage, not by the passage name it was opened with', async () => {
    // In this mode `topicName` carries the name of a passage, so looking it up as a topic would
    // find nothing. The topic has to come from p3.
    const { controller, getRun, passageList } = await open(api, {
      args: { mode: 'note', topicName: '美丽的小城', passageId: 'p3', passageStageId: 'ps3' },
      progress: progressJson({ p2: [-1, []] }),
    })
    expect(controller.status.peek().kind).toBe('success')
    // Read from the outside in: one call, with one argument, a list holding one id. A note loads
    // its own passage, not all those of the topic.
    expect(passageList.mock.calls).toEqual([[['p3']]])
    expect(getRun.mock.calls).toEqual([['ps3']])
    expect(controller.topicTitle.peek()).toBe('我的家乡')
    // Once p2 is set back to never practised no run is under way, and the topic counts as
    // completed although not every passage was done.
    expect(controller.topicWithStatus.peek()?.status).toBe(TopicStudyStatus.completed)
    expect(controller.selectedStage.peek()?.id).toBe('ps3')
  })

  // Three rows end in an error with its own message. The last is no error: a topic that exists but
  // holds no passages gets the empty state.
  it.each([
    ['no progress', { progress: null }, { kind: 'error', message: TopicTexts.progressFailed }],
    [
      'no topic of that name',
      { args: { topicName: '别的' } },
      { kind: 'error', message: TopicTexts.topicMissing },
    ],
    [
      'a passage without its state record',
      {
        progress: {
          ...progressJson(),
          passage_task: { ...(progressJson().passage_task as JsonObject), passage_state: {} },
        },
      },
      { kind: 'error', message: TopicTexts.stateMissing },
    ],
    ['no passages', { args: { topicName: '空' }, progress: emptyTopic() }, { kind: 'empty' }],
  ])('with %s ends in a notice, not a spinner', async (_, options: Options, status) => {
    const { controller } = await open(api, options)
    expect(controller.status.peek()).toEqual(status)
  })

  it('a connection failure while loading ends in the load-failed notice', async () => {
    // The controller is built by hand here so that the rejecting spy is in place before `onInit`
    // starts the load.
    const parts = topicParts(await signedIn(api))
    vi.spyOn(parts.progress, 'getBookProgress').mockRejectedValue(new TypeError('Failed to fetch'))
    const controller = new TopicController(parts, { bookId: 'b1' })
    controller.onInit()
    await settle()
    expect(controller.status.peek()).toEqual({ kind: 'error', message: TopicTexts.loadFailed })
  })

  it('a change of the progress cache reloads in place, keeping the selected passage', async () => {
    const { controller, progress, getRun } = await open(api)
    controller.selectPassage(1)
    // Forgets the requests of the first load, so the check below counts just those of the reload.
    getRun.mockClear()
    // Writing to the cache is the whole trigger; the controller watches the map entry of its book.
    // The reload fetches the runs again, since an earlier copy may be out of date.
    progress.bookProgressMap.set('b1', BookProgress.fromJson(progressJson({ p2: [1, ['ps2']] })))
    await settle()
    expect(getRun.mock.calls.map((c) => c[0])).toEqual(['ps2', 'ps3'])
    expect(controller.passageIndex.peek()).toBe(1)
    expect(controller.status.peek().kind).toBe('success')
  })
  it('a change while the first load runs starts it again: the late answer of the first changes nothing', async () => {
    // The executor runs at once, so `fail` is set before it is used, which is what the `!`
    // asserts. Until it is called the first load hangs on this promise.
    let fail!: (error: Error) => void
    const firstProgress = new Promise<BookProgress | null>((_, reject) => (fail = reject))
    const { controller, progress } = await open(api, { firstProgress })
    const changed = BookProgress.fromJson(progressJson({ p1: [1, ['ps1']] }))
    // Later calls get the changed progress, so the second load can finish while the first is still
    // waiting.
    vi.mocked(progress.getBookProgress).mockResolvedValue(changed)
    progress.bookProgressMap.set('b1', changed)
    await settle()
    // The first load fails after the second has succeeded. Were its result still accepted, the
    // page would fall from success to an error.
    fail(new Error('late and lost'))
    await settle()
    expect(controller.status.peek().kind).toBe('success')
    expect(controller.bookProgress.peek()).toBe(changed)
    // The first passage is at 1 in the changed progress alone, so this proves which of the two
    // loads filled the page.
    expect(controller.passageState.peek()).toBe(1)
  })

  it('a reload that finds no progress shows the error view, not the old passages', async () => {
    const { controller, progress } = await open(api)
    // Just the next call yields null. The cache entry set below is valid, so the error comes from
    // what the reload gets and not from the entry.
    vi.mocked(progress.getBookProgress).mockResolvedValueOnce(null)
    progress.bookProgressMap.set('b1', BookProgress.fromJson(progressJson()))
    await settle()
    expect(controller.status.peek()).toEqual({ kind: 'error', message: TopicTexts.progressFailed })
  })

  it('once closed, no longer reloads when the progress changes', async () => {
    const { controller, progress, registry } = await open(api)
    const load = vi.mocked(progress.getBookProgress)
    load.mockClear()
    // Deleting the controller from the registry is how the page's closing is played; its watch on
    // the cache has to end with it.
    registry.delete(TopicController)
    progress.bookProgressMap.set('b1', BookProgress.fromJson(progressJson({ p2: [1, ['ps2']] })))
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(controller.passages.peek()).toEqual([])
  })

  it('in note mode remembers the passage under its book and the topic that holds it', async () => {
    // Opened under the passage name 美丽的小城, yet the stored key must carry 我的家乡, the topic that
    // holds p3. Otherwise book mode would look under a different key and not find the selection.
    const { store } = await open(api, {
      args: { mode: 'note', topicName: '美丽的小城', passageId: 'p3', passageStageId: 'ps3' },
    })
    expect((await store.reload()).persisted('usageBox', 'write_topic_passage')).toEqual({
      家乡书_我的家乡: 'p3',
    })
  })
})

describe('TopicController practice', () => {
  // The last two columns are the start position and the number of runs created. In the third row
  // the scores 9 and 3 are both answers, low or not, so no unanswered sentence is left and the
  // start is 0. In the fourth the run exists but is not loaded, so the result is -1 and no second
  // run is created beside it.
  it.each([
    ['a passage never practised: a new run from its start', 'p1', {}, 0, 1],
    ['a run under way: its first unanswered sentence', 'p2', {}, 1, 0],
    ['a run under way with every sentence answered: its start', 'p2', { ps2: run('ps2', [9, 3]) }, 0, 0],
    ['a run under way that could not be loaded: none', 'p2', { ps2: null }, -1, 0],
  ])('%s', async (_, passageId, runs: Record<string, PassageStage | null>, start, created) => {
    const { controller, progress } = await open(api, { runs })
    const createRun = vi.spyOn(progress, 'createPassageStage').mockResolvedValue(run('new', [-1, -1]))
    expect(await controller.loadPassageStage(passageId)).toBe(start)
    expect(createRun).toHaveBeenCalledTimes(created)
    // A run is created under 'bp1', the id of the progress, and not under the book id 'b1' that
    // the page is opened with.
    if (created) expect(createRun).toHaveBeenCalledWith('bp1', passageId)
    const stage = controller.passageStages.get(passageId)
    // A usable run has exactly one sentence for each of its entries, as the study page is handed
    // both in one stage.
    if (start !== -1) expect(stage?.sentence).toHaveLength(stage?.data.length ?? -1)
  })

  it('yields -1 when the run cannot be created or its sentences cannot be had', async () => {
    const { controller, progress, fill } = await open(api)
    // Two separate failures follow: first the server gives no run, then it gives one whose
    // sentences do not arrive.
    const createRun = vi.spyOn(progress, 'createPassageStage').mockResolvedValueOnce(null)
    expect(await controller.loadPassageStage('p1')).toBe(-1)
    createRun.mockResolvedValueOnce(run('new', [-1]))
    // Hands the run back as it came, without sentences. Such a run must not be kept either, or a
    // later visit would take it for a loaded one.
    fill.mockImplementationOnce((stage) => Promise.resolve(stage))
    expect(await controller.loadPassageStage('p1')).toBe(-1)
    expect(controller.passageStages.has('p1')).toBe(false)
  })

  it('practise opens the study page on the run at its start position; a failure opens nothing', async () => {
    const { controller, registry, snackbar } = await open(api)
    // Stubbed so that no study page is really pushed; the arguments are what matters.
    const toNamed = vi.spyOn(registry.find(Navigator), 'toNamed').mockResolvedValue(undefined)
    const notice = vi.spyOn(snackbar, 'showSnackBar')
    controller.selectPassage(1)
    await controller.practise()
    // Index 1 is the first unanswered sentence of this run, the same position `loadPassageStage`
    // gives for it.
    expect(toNamed).toHaveBeenCalledWith('/study', {
      bookId: 'b1',
      stage: controller.passageStages.get('p2'),
      type: 'passage',
      index: 1,
    })
    // Puts the passage in the state of a run under way that failed to load. The call count of 1
    // below is still the one from the first attempt.
    controller.passageStages.delete('p2')
    await controller.practise()
    expect(toNamed).toHaveBeenCalledTimes(1)
    expect(notice).toHaveBeenCalledWith(TopicTexts.practiceFailed)
  })

  it.each([
    ['fails', (create: CreateRun) => create.mockResolvedValue(null)],
    ['throws', (create: CreateRun) => create.mockRejectedValue(new Error('passage_stage: bad body'))],
  ])('a new run that %s opens nothing, not even the passage’s previous run', async (_, failing) => {
    const { controller, registry, snackbar, progress } = await open(api)
    // Keeps the console output of the throwing case out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const toNamed = vi.spyOn(registry.find(Navigator), 'toNamed').mockResolvedValue(undefined)
    const notice = vi.spyOn(snackbar, 'showSnackBar')
    failing(vi.spyOn(progress, 'createPassageStage'))
    // The third passage already has a finished run, so practising it asks for a new one.
    controller.selectPassage(2)
    // The old run is still selected at this point, which makes it the one that could be opened by
    // mistake when creation fails.
    expect(controller.selectedStage.peek()?.id).toBe('ps3')
    await controller.practise()
    expect(toNamed).not.toHaveBeenCalled()
    expect(notice).toHaveBeenCalledWith(TopicTexts.practiceFailed)
  })

  it('closeStage refreshes the progress only when the run was closed', async () => {
    const { controller, stages, progress } = await open(api)
    // The two results are used up in order: the first call is refused, the second goes through.
    const close = vi.spyOn(stages, 'closeStage').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const update = vi.spyOn(progress, 'updateData').mockResolvedValue(true)
    expect(await controller.closeStage('ps2')).toBe(false)
    expect(update).not.toHaveBeenCalled()
    expect(await controller.closeStage('ps2')).toBe(true)
    expect(close).toHaveBeenLastCalledWith('ps2')
    // The refresh goes by book id, while the closing above went by run id.
    expect(update).toHaveBeenCalledWith('b1')
  })

  it('"提前结束" ends the selected run only once the learner confirmed it', async () => {
    const { controller, stages, progress, registry } = await open(api)
    const close = vi.spyOn(stages, 'closeStage').mockResolvedValue(true)
    vi.spyOn(progress, 'updateData').mockResolvedValue(true)
    const navigator = registry.find(Navigator)
    // Starts from a stack with just the home page, so the top entry read below is the dialog.
    navigator.offAllNamed('/home')
    controller.selectPassage(1)
    for (const confirmed of [false, true]) {
      // Not awaited yet: the call stays pending until the dialog is answered, and awaiting it here
      // would block the test for good.
      const ending = controller.endPractice()
      const dialog = navigator.stack.peek().at(-1)
      expect(dialog?.dialog?.label).toBe('确定提前结束本次练习吗？')
      // Closing the entry with a value delivers the learner's answer, false in the first round and
      // true in the second.
      navigator.close(dialog?.id ?? -1, confirmed)
      await ending
      // The refusal comes first, so the empty list shows that declining closes nothing. After the
      // second round the single call carries the run id and not the passage id.
      expect(close.mock.calls).toEqual(confirmed ? [['ps2']] : [])
    }
  })

  it('callGpt discusses the sentence at that position with the answer given to it', async () => {
    const { controller, gpt } = await open(api)
    controller.selectPassage(1)
    // Positions count from zero: 2 is the third sentence, and its answer comes from the same
    // position of the run.
    controller.callGpt(2)
    expect(gpt.sentence.peek()?.chn).toBe('句子2')
    expect(gpt.userAnswer.peek()).toBe('town')
  })
})

describe('sentenceAppendCheck', () => {
  // A space is added unless the text ends in a line break. The second row shows that an existing
  // space does not count, so it ends up with two, and the last that a break inside the text makes
  // no difference.
  it.each([
    ['I go.', 'I go. '],
    ['I go. ', 'I go.  '],
    ['I go.\n', 'I go.\n'],
    ['I\ngo.', 'I\ngo.'],
  ])('%j becomes %j', (text, joined) => {
    expect(sentenceAppendCheck(text)).toBe(joined)
  })
})
