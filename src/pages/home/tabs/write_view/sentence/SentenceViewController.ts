/*
 * Keeps the run shown for the chosen sentence book, either the open one or a preview of the next,
 * and starts, continues and ends runs. When the base class reports new progress, peekStage fetches
 * the run and its sentences, publishes it and starts the rotating preview. Each wait can outlast
 * the choice of book, so a Turn is checked after it before anything is written. Ending a run loads
 * the book again, which leads back through the same path.
 */
import type { StudyBookChoice } from '../../../../../services/AccountService'
import type { StageMode } from '../../../../../services/api/BookProgressNetService'
import type { LearnInfo } from '../../../../../services/records/LearnInfo'
import type { Stage } from '../../../../../services/records/Stage'
import type { StageService } from '../../../../../services/StageService'
import { askToConfirm, END_RUN_QUESTION } from '../../../../../shared_views/ConfirmDialog'
import type { Turn } from '../../../../../toolkit/state/Latest'
import { Rx } from '../../../../../toolkit/state/Rx'
import { AnimationTrigger } from '../../../../../toolkit/widgets/AnimationTrigger'
import { RouteNames } from '../../../../route/RouteNames'
import { logFailure, withNotice } from '../../loadFailure'
import { ChosenBookController, type ChosenBookParts } from '../ChosenBookController'
import { writeRules } from './writeRules'

const PREVIEW_MS = 5000
const FADE_MS = 1000

/** Single-sentence practice on the chosen book: the open run or a preview of the next, and the runs it offers. */
export class SentenceViewController extends ChosenBookController {
  readonly currentStage = new Rx<Stage | null>(null)
  readonly previewIndex = new Rx(0)
  /**
   * Set in onInit, so it must not be used before that.
   */
  sentenceAnimationController!: AnimationTrigger
  /**
   * Null when no interval runs; at most one runs at a time.
   */
  previewTimer: ReturnType<typeof setInterval> | null = null
  readonly hasOpenStage = new Rx(false)
  readonly canStart = new Rx(false)
  readonly canReview = new Rx(false)

  constructor(
    parts: ChosenBookParts,
    private readonly stages: StageService,
  ) {
    super(parts)
  }

  override onInit(): void {
    // Made before the base class begins its work, because previewTick calls play on it without a
    // check.
    this.sentenceAnimationController = new AnimationTrigger(FADE_MS)
    super.onInit()
  }

  override onClose(): void {
    // An interval outlives its owner unless cleared and would keep ticking after the route is
    // gone.
    this.stopPreview()
    super.onClose()
  }

  protected chosenIn(learn: LearnInfo): string | null {
    return learn.writeSentenceBook
  }

  protected studyBookChoice(bookId: string): StudyBookChoice {
    return { writeSentenceBook: bookId }
  }

  protected async progressChanged(choice: Turn): Promise<void> {
    try {
      const found = await this.peekStage(choice)
      // A false result also means a superseded choice, so failedFor gets the choice along. With a
      // stage already on screen, a failed refresh leaves that stage up instead of a failure
      // notice.
      if (!found && this.currentStage.peek() === null) this.failedFor(choice)
    } catch (error) {
      logFailure('peekStage', error)
      if (this.currentStage.peek() === null) this.failedFor(choice, error)
    }
  }

  override clearChooseBook(): void {
    super.clearChooseBook()
    // Brings the loading view up for the next book, and makes the running interval stop itself on
    // its next tick.
    this.currentStage.value = null
  }

  /** The open run of the book, or else a preview of the next one; an answer for an earlier book is dropped. */
  async peekStage(choice = this.choice.current): Promise<boolean> {
    // Read once, so run, preview and rules below all rest on the same progress even if it is
    // replaced during a wait.
    const progress = this.selectedBookProgress.peek()
    if (!progress) return false
    const stageId = progress.sentenceTask?.stageId ?? null
    let stage = stageId === null ? null : await this.openStage(stageId)
    if (!choice.isCurrent()) return false
    // Noted before the fallback below fills stage, after which a preview could not be told from an
    // open run.
    const open = stage !== null
    if (!stage) stage = await this.bookProgress.peekStage(progress.id)
    if (!stage || !choice.isCurrent()) return false
    // The sentences are fetched before publishing, so viewers of currentStage do not meet a run
    // without them.
    await this.stages.getStageSentence(stage)
    if (!choice.isCurrent()) return false
    // From here on nothing waits, so no change of book can come between these writes.
    this.hasOpenStage.value = open
    this.currentStage.value = stage
    this.loadFailed.value = null
    this.startPreview()
    // An open run has to be continued or ended first, so neither a new run nor a review is offered
    // beside it.
    const rules = open ? { canStart: false, canReview: false } : writeRules(progress.sentenceTask)
    this.canStart.value = rules.canStart
    this.canReview.value = rules.canReview
    return true
  }

  /** Where a continued run resumes: the first question without a score. */
  getStageBeginIndex(): number {
    // A score of -1 marks an unanswered question: 8, 6, -1, -1 resumes at 2. With no stage, or
    // with all questions scored, the result is -1 and becomes 0.
    const index = this.currentStage.peek()?.data.findIndex((entry) => entry.score === -1) ?? -1
    return Math.max(index, 0)
  }

  async createStage(mode: StageMode): Promise<Stage | null> {
    const progress = this.selectedBookProgress.peek()
    if (!progress) return null
    const stage = await this.bookProgress.createStage(progress.id, 'write', mode)
    return stage ? this.stages.getStageSentence(stage) : null
  }

  async closeStage(): Promise<boolean> {
    const stage = this.currentStage.peek()
    if (!stage) return false
    // A refused end changes nothing here, so the run can still be continued.
    if (!(await this.stages.closeStage(stage.id))) return false
    // Emptied before the reload; with the old run left in place, progressChanged would not report
    // a failed load.
    this.currentStage.value = null
    const bookId = this.selectedBookId.peek()
    // Not awaited: true means the run has ended, not that the next preview is there.
    if (bookId !== null) this.initBookData(bookId)
    return true
  }

  /** "开始练习" and "复习一下". */
  async startStage(mode: StageMode): Promise<void> {
    // Remembered before the request, to be compared with the choice after it.
    const book = this.selectedBook.peek()
    const stage = await withNotice(this.notices, 'createStage', () => this.createStage(mode))
    // If the learner switched books meanwhile, the study page is not opened for the old one.
    if (!stage || !book || this.selectedBook.peek() !== book) return
    void this.navigator.toNamed(RouteNames.study, { bookId: book.id, stage, type: 'sentence' })
  }

  /** "继续练习": the open run from its first unanswered question. */
  continueStage(): void {
    const book = this.selectedBook.peek()
    const stage = this.currentStage.peek()
    if (!book || !stage) return
    void this.navigator.toNamed(RouteNames.study, {
      bookId: book.id,
      stage,
      type: 'sentence',
      index: this.getStageBeginIndex(),
    })
  }

  /** "提前结束", once the learner confirmed it. */
  async endStage(): Promise<void> {
    if (!(await askToConfirm(this.navigator, END_RUN_QUESTION))) return
    // The dialog's answer is awaited first, so declining sends no request.
    await withNotice(this.notices, 'closeStage', () => this.closeStage())
  }

  private async openStage(stageId: string): Promise<Stage | null> {
    // A run that cannot be loaded counts as none: a preview is asked for instead.
    try {
      return await this.stages.getStage(stageId)
    } catch (error) {
      logFailure('getStage', error)
      return null
    }
  }

  private startPreview(): void {
    // A repeated load would otherwise leave two intervals running and the preview moving twice as
    // fast.
    this.stopPreview()
    this.previewIndex.value = 0
    this.previewTimer = setInterval(() => {
      this.previewTick()
    }, PREVIEW_MS)
  }

  private previewTick(): void {
    const stage = this.currentStage.peek()
    if (!stage) {
      this.stopPreview()
      return
    }
    // Without sentences the remainder by 0 would be NaN, so the index stays put. With three, index
    // 2 is followed by 3 % 3 = 0.
    if (stage.sentence.length > 0)
      this.previewIndex.value = (this.previewIndex.peek() + 1) % stage.sentence.length
    this.sentenceAnimationController.play()
  }

  private stopPreview(): void {
    if (this.previewTimer !== null) clearInterval(this.previewTimer)
    this.previewTimer = null
  }
}
