import { BaseStage } from '../../../services/records/BaseStage'
import type { SentenceData } from '../../../services/records/SentenceData'
import type { ResultOutbox } from '../../../services/ResultOutbox'
import type { ReviewService } from '../../../services/review/ReviewService'
import type { RouteArguments } from '../../../toolkit/navigation/types'
import { Rx } from '../../../toolkit/state/Rx'
import { RxList } from '../../../toolkit/state/RxList'
import { passageAnswers, passageChinese, passageEnglish, previousEnglish } from '../passageTexts'
import { StudyRunSource } from '../StudyRunSource'
import { questionChunks, type TextChunck } from '../TextChunck'

export interface RunResults {
  readonly outbox: Pick<ResultOutbox, 'submit'>
  readonly reviews: Pick<ReviewService, 'noteResult'>
}

/** What the final dialog of a stage says. */
export interface RunSummary {
  readonly studyMs: number
  readonly correctCount: number
}

/**
 * The questions of one run of the study page, a stage or a run of its own, and where each result
 * goes: the question shown, its place in the run, and the passage around it.
 */
export class StudyRun {
  stage!: BaseStage
  bookId = ''
  currentQuestion: SentenceData | null = null
  startTime = 0
  readonly currentIndex = new Rx(0)
  readonly questionCount = new Rx(0)
  readonly questionChunks = new RxList<TextChunck>()
  readonly isPassage = new Rx(false)
  readonly previousText = new Rx('')
  readonly passageChn = new Rx('')
  readonly passageEng = new Rx('')
  readonly passageAnswer = new Rx('')
  readonly showPassageResult = new Rx(false)
  /** The header's title of a run that is not a stage; "" for a stage. */
  readonly runTitle = new Rx('')
  /** A run that is not a stage (the review of mistakes); null for a stage. */
  private source: StudyRunSource | null = null

  constructor(
    private readonly results: RunResults,
    private readonly now: () => number,
  ) {}

  /** Takes the page's arguments; false when they hold no complete run to show. */
  begin(args: RouteArguments): boolean {
    const { bookId, stage, type, index, run } = args
    if (run instanceof StudyRunSource) return this.beginSource(run)
    this.bookId = typeof bookId === 'string' ? bookId : ''
    this.isPassage.value = type === 'passage'
    this.currentIndex.value = typeof index === 'number' && Number.isInteger(index) ? index : 0
    // Without a question for every entry the run cannot be shown; the page offers the way back.
    if (!(stage instanceof BaseStage) || !isComplete(stage)) return false
    this.stage = stage
    return true
  }

  /** A run of its own questions: no book, no stage, no passage. */
  private beginSource(run: StudyRunSource): boolean {
    if (run.questions.length === 0) return false
    this.source = run
    this.runTitle.value = run.title
    this.currentIndex.value = 0
    this.startTime = this.now()
    this.questionCount.value = run.questions.length
    return true
  }

  get isStage(): boolean {
    return this.source === null
  }

  /** A stage from its first question to answer (or the first, when the index is out of range). */
  startStage(): number {
    const stage = this.stage
    this.questionCount.value = stage.data.length
    this.passageEng.value = ''
    this.passageChn.value = ''
    this.previousText.value = ''
    this.showPassageResult.value = false
    if (this.isPassage.peek()) {
      this.passageChn.value = passageChinese(stage.sentence)
      this.passageEng.value = passageEnglish(stage.sentence)
    }
    this.startTime = this.now()
    const start = this.currentIndex.peek()
    return start >= 0 && start < stage.data.length ? start : 0
  }

  show(index: number): SentenceData {
    this.currentIndex.value = index
    // begin only takes a run whose every entry has its sentence.
    const question = (this.source ? this.source.questions[index] : this.stage.sentence[index]) as SentenceData
    this.currentQuestion = question
    this.questionChunks.value = questionChunks(question.chn, question.words)
    if (this.isPassage.peek()) this.previousText.value = previousEnglish(this.stage.sentence, index)
    return question
  }

  get hasNext(): boolean {
    return this.currentIndex.peek() < this.questionCount.peek() - 1
  }

  /** The end of a passage: its answers side by side with the model. */
  showPassageAnswers(): void {
    this.passageAnswer.value = passageAnswers(this.stage.data)
    this.showPassageResult.value = true
  }

  /**
   * Records the shown question's result; yields the sentence whose answer the notebook may show
   * with its marks (a graded answer of a sentence stage), else null.
   */
  record(answer: string, audioUri: string, score: number): string | null {
    if (this.source) {
      this.source.record(this.currentIndex.peek(), score)
      this.questionCount.value = this.source.questions.length
      return null
    }
    const entry = this.stage.data[this.currentIndex.peek()]
    if (!entry) return null
    entry.answer = answer
    entry.audioUri = audioUri
    entry.score = score
    const sent = this.results.outbox.submit(
      this.stage.id,
      entry.sentenceId,
      entry.audioUri,
      entry.answer,
      entry.score,
    )
    // A sentence stage's answer also reviews the sentence's card; passages have none.
    if (this.isPassage.peek()) return null
    this.results.reviews.noteResult(entry.sentenceId, entry.score, sent)
    return entry.score >= 0 ? entry.sentenceId : null
  }

  /** Ends a run of its own; a stage's summary for its final dialog. */
  async end(): Promise<RunSummary | null> {
    if (this.source) {
      await this.source.finish()
      return null
    }
    return { studyMs: this.now() - this.startTime, correctCount: this.stage.countCorrect }
  }
}

function isComplete(stage: BaseStage): boolean {
  return stage.data.length > 0 && stage.sentence.length >= stage.data.length
}
