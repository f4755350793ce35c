/*
 * Loads one topic of a book and publishes its passages, their runs and the page status through
 * observable fields that the views read. The first load and later refreshes both go through
 * loadPassages, which takes a turn from `loads` and checks it after each await, so the newest load
 * wins. Selecting a passage copies its run and state into the selected fields and remembers the
 * choice in the usage storage. Practice continues or creates a run, stores it under the passage id
 * and opens the study page; a change in the book progress map triggers another load.
 */
import { UsageStorage } from '../../global/utils/UsageStorage'
import type { BookProgressService } from '../../services/BookProgressService'
import type { Notices } from '../../services/Notices'
import type { Book } from '../../services/records/Book'
import type { BookProgress } from '../../services/records/BookProgress'
import type { PassageData } from '../../services/records/PassageData'
import type { PassageStage } from '../../services/records/PassageStage'
import type { TopicData } from '../../services/records/TopicData'
import { TopicWithStatus } from '../../services/records/TopicWithStatus'
import type { StageService } from '../../services/StageService'
import { askToConfirm, END_RUN_QUESTION } from '../../shared_views/ConfirmDialog'
import type { Navigator } from '../../toolkit/navigation/Navigator'
import type { RouteArguments } from '../../toolkit/navigation/types'
import { Controller } from '../../toolkit/state/Controller'
import type { Turn } from '../../toolkit/state/Latest'
import { ever, Rx } from '../../toolkit/state/Rx'
import { RxList } from '../../toolkit/state/RxList'
import { RxMap } from '../../toolkit/state/RxMap'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { RouteNames } from '../route/RouteNames'
import type { GptSheetContoller } from '../sheet/GptSheetContoller'
import { TopicTexts } from './TopicTexts'
import { errorMessage } from '../../toolkit/errorMessage'

/**
 * In 'book' mode the passages come from the topic; in 'note' mode the page holds at most the one
 * passage named in the route arguments.
 */
export type TopicMode = 'book' | 'note'

/** What a load of the page's data came to; a superseded load changes nothing more. */
type LoadOutcome =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'problem'; readonly message: string }
  | {
      readonly kind: 'superseded'
    }

/**
 * Route arguments are not known to be strings, so a value of another type counts as absent. An
 * empty string is still a string and passes through.
 */
const textArgument = (args: RouteArguments, key: string): string | undefined => {
  const value = args[key]
  return typeof value === 'string' ? value : undefined
}

/** What the topic page works with. */
export interface TopicParts {
  readonly progress: BookProgressService
  readonly stages: StageService
  readonly usage: UsageStorage
  readonly gpt: GptSheetContoller
  readonly notices: Notices
  readonly navigator: Navigator
}

/** One topic of a passage book: its passages, the selected one's text and last run, and its practice. */
export class TopicController extends Controller {
  readonly status = new Rx<ViewStatus>(ViewStatus.loading())
  /**
   * A plain field that announces no change by itself; topicTitle and topicWithStatus carry the
   * topic to observers.
   */
  topic: TopicData | null = null
  book: Book | null = null
  readonly bookProgress = new Rx<BookProgress | null>(null)
  /**
   * Keyed by passage id, not by run id. A passage without an entry has no run to show.
   */
  readonly passageStages = new RxMap<string, PassageStage>()
  readonly passages = new RxList<PassageData>()
  /**
   * Position in `passages`. A reload reads it to keep the selection, so it must be set together
   * with selectedPassage.
   */
  readonly passageIndex = new Rx(0)
  readonly selectedPassage = new Rx<PassageData | null>(null)
  readonly selectedStage = new Rx<PassageStage | null>(null)
  /**
   * The selected passage's state number: 0 means a run is under way, -1 stands for a closed or
   * never made run and also for a missing record.
   */
  readonly passageState = new Rx(-1)
  readonly expanded = new Rx(false)
  readonly showEnglish = new Rx(false)
  readonly mode: Rx<TopicMode>
  readonly topicWithStatus = new Rx<TopicWithStatus | null>(null)
  /** The topic's name once known; until then the name the page was opened with. */
  readonly topicTitle: Rx<string>
  readonly bookId?: string
  readonly topicName?: string
  readonly passageId?: string
  readonly passageStageId?: string
  private readonly progress: BookProgressService
  private readonly stages: StageService
  private readonly usage: UsageStorage
  private readonly notices: Notices
  private readonly navigator: Navigator
  /** Only the latest load started may change the page. */
  private readonly loads = this.latest()

  constructor(
    private readonly parts: TopicParts,
    args: RouteArguments,
  ) {
    super()
    this.progress = parts.progress
    this.stages = parts.stages
    this.usage = parts.usage
    this.notices = parts.notices
    this.navigator = parts.navigator
    this.bookId = textArgument(args, 'bookId')
    this.topicName = textArgument(args, 'topicName')
    this.passageId = textArgument(args, 'passageId')
    this.passageStageId = textArgument(args, 'passageStageId')
    // Every value other than 'note', a missing one included, opens the page in 'book' mode.
    this.mode = new Rx<TopicMode>(textArgument(args, 'mode') === 'note' ? 'note' : 'book')
    this.topicTitle = new Rx(this.topicName ?? '')
  }

  override onInit(): void {
    // Listening starts before the first load, so a progress change that arrives while loading is
    // noticed and restarts the load.
    this.track(ever(this.progress.bookProgressMap, () => this.onProgressChanged()))
    void this.laodData()
  }

  override onClose(): void {
    super.onClose()
    this.passages.clear()
    this.passageStages.clear()
    this.passageIndex.value = 0
  }

  async laodData(): Promise<void> {
    // The turn is taken before the first await, so a load overtaken while the usage box opens is
    // stopped by the check at the top of loadPassages.
    const load = this.loads.next()
    this.status.value = ViewStatus.loading()
    try {
      await this.usage.openUsageBox()
      const outcome = await this.loadPassages(load)
      if (outcome.kind === 'superseded') return
      if (outcome.kind === 'problem') {
        this.status.value = ViewStatus.error(outcome.message)
        return
      }
      // Read only after loadPassages, because the key is built from the book and topic that it
      // sets.
      const remembered = this.usage.writeTopicPassage.value[this.rememberKey()] ?? ''
      const index = this.passages.peek().findIndex((p) => p.id === remembered)
      // With passages p1, p2, p3 and p2 remembered the index is 1. An id that is not in the list
      // gives -1, which becomes 0, the first passage.
      this.selectPassage(Math.max(index, 0))
      // This call ends the spinner: selectPassage leaves the status alone while it is 'loading',
      // and does nothing at all for an empty list.
      this.applySelectionStatus()
    } catch (error) {
      // The failure of an overtaken load is dropped, since the status now belongs to the newer
      // one.
      if (!load.isCurrent()) return
      console.log('topic load failed: ', errorMessage(error))
      this.status.value = ViewStatus.error(TopicTexts.loadFailed)
    }
  }

  /** Loads book, progress, topic, passages and the passages' last runs. */
  async loadPassages(load: Turn): Promise<LoadOutcome> {
    // A function rather than a stored boolean, because the answer can change during every await
    // below.
    const superseded = () => !load.isCurrent()
    if (superseded()) return { kind: 'superseded' }
    const bookId = this.bookId ?? ''
    this.book = this.progress.getBook(bookId) ?? null
    const progress = await this.progress.getBookProgress(bookId)
    if (superseded()) return { kind: 'superseded' }
    this.bookProgress.value = progress
    const task = progress?.passageTask
    // bookProgress is already published here, so stateOf and refreshTopicsStatus see the same null
    // or incomplete record.
    if (!progress || !task) return { kind: 'problem', message: TopicTexts.progressFailed }
    const topic = this.findTopic(progress)
    if (!topic) return { kind: 'problem', message: TopicTexts.topicMissing }
    this.topic = topic
    this.topicTitle.value = topic.name

    if (this.mode.peek() === 'book') {
      const passages = await this.progress.getPassageList(topic.passage)
      if (superseded()) return { kind: 'superseded' }
      this.passages.value = passages
      // Runs are fetched one after another in topic order. Until its turn comes, a passage keeps
      // the run stored by an earlier load.
      for (const id of topic.passage) {
        const state = task.passageState.get(id)
        // Only the first id of the history is shown: ['ps3', 'old'] loads ps3.
        const runId = state?.history[0]
        if (!state || state.state === -1 || runId === undefined) {
          // A run closed or never made has nothing to show.
          this.passageStages.delete(id)
          continue
        }
        const stage = await this.loadStage(runId)
        if (superseded()) return { kind: 'superseded' }
        if (stage) this.passageStages.set(id, stage)
      }
    } else {
      // Without a passage id the list is empty, and the page ends up in its empty status instead
      // of an error.
      const passages = await this.progress.getPassageList(
        this.passageId === undefined ? [] : [this.passageId],
      )
      if (superseded()) return { kind: 'superseded' }
      this.passages.value = passages
      const stage = this.passageStageId === undefined ? null : await this.loadStage(this.passageStageId)
      if (superseded()) return { kind: 'superseded' }
      if (stage && this.passageId !== undefined) this.passageStages.set(this.passageId, stage)
    }
    // Comes last because it needs the book, the progress and the topic, all set above.
    this.refreshTopicsStatus()
    return { kind: 'loaded' }
  }

  /**
   * An index outside the list changes nothing. The selected fields are copies taken at this
   * moment, so after passageStages or bookProgress changes this must run again, as reload does.
   */
  selectPassage(index: number): void {
    const passage = this.passages.peek()[index]
    if (!passage) return
    this.passageIndex.value = index
    this.selectedPassage.value = passage
    this.selectedStage.value = this.passageStages.get(passage.id) ?? null
    this.passageState.value = this.stateOf(passage.id)?.state ?? -1
    // A new object with one key replaced: the passages remembered for other topics stay, and the
    // Rx receives a new value instead of a changed old one.
    const remembered = { ...this.usage.writeTopicPassage.value, [this.rememberKey()]: passage.id }
    this.usage.writeTopicPassage.value = remembered
    // After the first load each selection decides the status anew, because one passage may have a
    // state record and the next may not.
    if (this.status.peek().kind !== 'loading') this.applySelectionStatus()
  }

  refreshTopicsStatus(): void {
    const progress = this.bookProgress.peek()
    if (!this.book || !progress || !this.topic) return
    this.topicWithStatus.value = TopicWithStatus.of(
      this.topic,
      progress.passageTask?.passageState ?? new Map(),
    )
  }

  /** Where a study run of the passage starts: 0 for a new run, the first unanswered sentence of the run under way; -1 when there is none. */
  async loadPassageStage(passageId: string): Promise<number> {
    const progress = this.bookProgress.peek()
    if (!progress) return -1
    let stage: PassageStage | null
    let start = 0
    // Only state 0 continues the stored run. A finished run (1), a closed or never made one (-1)
    // and a missing record all create a new run.
    if (this.stateOf(passageId)?.state !== 0) {
      stage = await this.progress.createPassageStage(progress.id, passageId)
      if (!stage) return -1
      // The result is not used: the sentences are expected in this same stage object, whose lists
      // are compared below.
      await this.stages.getPassageStageSentence(stage)
    } else {
      stage = this.passageStages.get(passageId) ?? null
      if (!stage) return -1
      await this.stages.getPassageStageSentence(stage)
      // Scores [9, -1, -1] give 1, the second sentence. When no score is -1, findIndex returns -1
      // and the run starts at 0.
      start = Math.max(
        stage.data.findIndex((d) => d.score === -1),
        0,
      )
    }
    // A run without its sentences cannot be studied.
    if (stage.sentence.length < stage.data.length) return -1
    // Stored only after the sentence check, and needed by practise, which reads the run back from
    // this map.
    this.passageStages.set(passageId, stage)
    return start
  }

  async closeStage(stageId: string): Promise<boolean> {
    if (!(await this.stages.closeStage(stageId))) return false
    const bookId = this.bookId ?? ''
    // Not awaited: the result tells only whether the run was closed. The refresh has its own catch
    // because a caller's try block could not see its failure.
    this.progress.updateData(bookId).catch((error: unknown) => {
      console.log('progress refresh failed: ', errorMessage(error))
    })
    return true
  }

  /** Opens the AI teacher about one sentence of the selected run and the learner's answer to it. */
  callGpt(index: number): void {
    const stage = this.selectedStage.peek()
    // The same index addresses `sentence` and `data`, so the two lists must stay in the same
    // order.
    const sentence = stage?.sentence[index]
    if (!stage || !sentence) return
    const gpt = this.parts.gpt
    gpt.initData(sentence, stage.data[index]?.answer ?? '')
    void gpt.showBottomSheet()
  }

  /** "开始练习" and "继续练习": opens the study page on the passage's run, or says why not. */
  async practise(): Promise<void> {
    const passage = this.selectedPassage.peek()
    if (!passage) return
    let index: number
    try {
      // The passage was captured before this wait, so choosing another one meanwhile does not
      // change which run is opened.
      index = await this.loadPassageStage(passage.id)
    } catch (error) {
      console.log('passage stage failed: ', errorMessage(error))
      // An exception becomes the same -1 that loadPassageStage returns when it has no run, so both
      // end in one notice.
      index = -1
    }
    const stage = this.passageStages.get(passage.id)
    if (index === -1 || !stage) {
      this.notices.showSnackBar(TopicTexts.practiceFailed)
      return
    }
    void this.navigator.toNamed(RouteNames.study, {
      bookId: this.bookId,
      stage,
      type: 'passage',
      index,
    })
  }

  /** "提前结束": ends the selected passage's run under way, once the learner confirmed it. */
  async endPractice(): Promise<void> {
    const passage = this.selectedPassage.peek()
    // Taken before the dialog opens, so the run that gets closed is the one the question was asked
    // about, even if the selection changes meanwhile.
    const stage = passage ? this.passageStages.get(passage.id) : undefined
    if (!stage) return
    if (!(await askToConfirm(this.navigator, END_RUN_QUESTION))) return
    try {
      await this.closeStage(stage.id)
    } catch (error) {
      console.log('close stage failed: ', errorMessage(error))
      this.notices.showSnackBar(TopicTexts.loadFailed)
    }
  }

  setShowEnglish(english: boolean): void {
    this.showEnglish.value = english
  }

  toggleExpanded(): void {
    this.expanded.value = !this.expanded.peek()
  }

  back(): void {
    this.navigator.back(false)
  }

  private onProgressChanged(): void {
    if (this.bookId === undefined) return
    // A change during the first load starts it again: it would show what came before the change.
    if (this.status.peek().kind === 'loading') void this.laodData()
    else void this.reload()
  }

  /** A later load keeps the selection and changes the data in place, without the spinner. */
  private async reload(): Promise<void> {
    // Taking a turn here also makes any load still running stop at its next check.
    const load = this.loads.next()
    try {
      const outcome = await this.loadPassages(load)
      if (outcome.kind === 'superseded') return
      if (outcome.kind === 'problem') {
        this.status.value = ViewStatus.error(outcome.message)
        return
      }
      // Index 2 in a list that shrank to two passages becomes min(2, 1) = 1. An empty list gives
      // 0, which selectPassage ignores, and the status below turns to empty.
      this.selectPassage(Math.min(this.passageIndex.peek(), Math.max(this.passages.peek().length - 1, 0)))
      this.applySelectionStatus()
    } catch (error) {
      // Unlike in the first load, a failure here leaves the status as it is and shows no error.
      console.log('topic reload failed: ', errorMessage(error))
    }
  }

  /**
   * In notebook mode the page is opened with the passage's name, not its topic's: the topic is the one
   * whose passages hold the passage.
   */
  private findTopic(progress: BookProgress): TopicData | null {
    const task = progress.passageTask
    if (!task) return null
    const passageId = this.passageId
    if (this.mode.peek() === 'note' && passageId !== undefined) {
      // If no topic holds the passage, the search by name below still gets its chance.
      const holder = task.topic.find((t) => t.passage.includes(passageId))
      if (holder) return holder
    }
    return task.getTopicByName(this.topicName ?? '')
  }

  private stateOf(passageId: string) {
    return this.bookProgress.peek()?.passageTask?.passageState.get(passageId)
  }

  private rememberKey(): string {
    // Reading and writing the remembered passage both use this key. The name from the route stands
    // in while no topic has been found.
    return UsageStorage.topicPassageKey(this.book?.chn, this.topic?.name ?? this.topicName)
  }

  private async loadStage(runId: string): Promise<PassageStage | null> {
    const stage = await this.stages.getPassageStage(runId)
    return stage ? this.stages.getPassageStageSentence(stage) : null
  }

  /** Success, empty (no passage to show) or the notice of a passage without its state record. */
  private applySelectionStatus(): void {
    const passage = this.selectedPassage.peek()
    // The list is tested as well as the selection, because selectedPassage keeps its old value
    // when a reload brings no passages.
    if (this.passages.peek().length === 0 || !passage) this.status.value = ViewStatus.empty()
    else if (!this.stateOf(passage.id)) this.status.value = ViewStatus.error(TopicTexts.stateMissing)
    else this.status.value = ViewStatus.success()
  }
}
