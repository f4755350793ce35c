/*
 * Assembles the study page's state from separate parts and presents it as one flat surface. The
 * constructor builds the run, recording, grading and layout from the same services object, then
 * ties the chat exchange to the grading's conversation. The getters forward to the part that owns
 * each value and hold no copies, so a change made inside a part reaches whoever observes it
 * through this class. The parts themselves are protected, leaving a subclass to drive them.
 */
import type { SystemBack } from '../../../global/SystemBack'
import type { UsageStorage } from '../../../global/utils/UsageStorage'
import type { AccountService } from '../../../services/AccountService'
import type { ChatNetService } from '../../../services/api/ChatNetService'
import type { AudioPlayerService } from '../../../services/AudioPlayerService'
import type { BookProgressService } from '../../../services/BookProgressService'
import type { DictionaryController } from '../../../services/dictionary/DictionaryController'
import type { BaseStage } from '../../../services/records/BaseStage'
import type { ChatData } from '../../../services/records/ChatData'
import type { SentenceData } from '../../../services/records/SentenceData'
import type { Navigator } from '../../../toolkit/navigation/Navigator'
import type { RouteArguments } from '../../../toolkit/navigation/types'
import { Controller } from '../../../toolkit/state/Controller'
import { Rx } from '../../../toolkit/state/Rx'
import type { RxList } from '../../../toolkit/state/RxList'
import { ViewStatus } from '../../../toolkit/state/ViewStatus'
import { afterNextFrame, type FrameScheduler } from '../../../toolkit/widgets/afterNextFrame'
import { FocusNode } from '../../../toolkit/widgets/FocusNode'
import { ScrollController } from '../../../toolkit/widgets/ScrollController'
import { TextEditingController } from '../../../toolkit/widgets/TextEditingController'
import { ChatExchange } from '../../sheet/ChatExchange'
import type { AnswerFeedback } from '../feedback/AnswerFeedback'
import type { RecordingState } from '../RecordingState'
import type { TextChunck } from '../TextChunck'
import { StudyGrading, type GradingParts } from './StudyGrading'
import { StudyLayout } from './StudyLayout'
import { StudyRecording, type RecordingParts } from './StudyRecording'
import { StudyRun, type RunResults } from './StudyRun'

/** What the study page works with, found by its binding. */
export interface StudyServices extends RecordingParts, RunResults, Omit<GradingParts, 'account'> {
  /**
   * Declared whole here, although GradingParts asks only for account and clientConst, since the
   * chat exchange is handed the same service.
   */
  readonly account: AccountService
  /**
   * Shared by the grading, which needs only translateComment, and the chat exchange for follow-up
   * questions.
   */
  readonly chat: ChatNetService
  readonly audio: AudioPlayerService
  readonly systemBack: SystemBack
  readonly navigator: Navigator
  readonly dictionary: DictionaryController
  readonly books: Pick<BookProgressService, 'updateBookProgress'>
  readonly usage: UsageStorage
}

/**
 * Omitted options fall back to afterNextFrame and Date.now. The scheduler serves both the layout
 * and the chat exchange, so a test that replaces it controls the frames of both.
 */
export interface StudyOptions {
  /** "After the next frame", replaceable in tests. */
  schedule?: FrameScheduler
  /** The clock of the study time, replaceable in tests. */
  now?: () => number
}

/**
 * The study page's parts, made once for the page, and their state as the page reads it: the run,
 * the recording, the grading with its conversation, and the layout.
 */
export abstract class StudyParts extends Controller {
  readonly status = new Rx<ViewStatus>(ViewStatus.empty())
  readonly answerController = new TextEditingController()
  readonly answerEmpty = new Rx(true)
  /** The stored recording the answer in the field came from; "" for a typed one. */
  readonly audioUri = new Rx('')
  readonly chatting = new Rx(false)
  readonly chatInputController = new TextEditingController()
  readonly chatFocusNode = new FocusNode()
  readonly chatId = new Rx<string | null>(null)
  readonly chatScrollController = new ScrollController()
  /** True while a follow-up question waits for its reply. */
  readonly chatSending: Rx<boolean>

  protected readonly run: StudyRun
  protected readonly recording: StudyRecording
  protected readonly grading: StudyGrading
  protected readonly layout: StudyLayout
  protected readonly exchange: ChatExchange

  /**
   * The order matters. Field initialisers run right after super(), so chatId and
   * chatScrollController exist by the time the body uses them. The grading must be built before
   * the conversation, because the history getter reads through this.grading and would throw while
   * that is undefined.
   */
  constructor(
    protected readonly services: StudyServices,
    readonly args: RouteArguments,
    options: StudyOptions = {},
  ) {
    super()
    const schedule = options.schedule ?? afterNextFrame
    this.run = new StudyRun(services, options.now ?? Date.now)
    this.recording = new StudyRecording(services)
    this.grading = new StudyGrading(services)
    this.layout = new StudyLayout(schedule)
    // Passes the observable objects themselves, not their values. The exchange therefore works on
    // the same list that StudyGrading fills with the prompt, answer and comment, and on the same
    // chat id the page reads.
    const conversation = { history: this.history, chatId: this.chatId, scroll: this.chatScrollController }
    this.exchange = new ChatExchange(services.account, services.chat, conversation, schedule)
    // The exchange's own Rx under a second name, so it can only be assigned once the exchange
    // exists.
    this.chatSending = this.exchange.sending
  }

  get stage(): BaseStage {
    return this.run.stage
  }

  get bookId(): string {
    return this.run.bookId
  }

  /**
   * A plain value, unlike the Rx getters around it: it is read afresh from the run at each access
   * and may be null, so callers must check it.
   */
  get currentQuestion(): SentenceData | null {
    return this.run.currentQuestion
  }

  get currentIndex(): Rx<number> {
    return this.run.currentIndex
  }

  get questionCount(): Rx<number> {
    return this.run.questionCount
  }

  get questionChunks(): RxList<TextChunck> {
    return this.run.questionChunks
  }

  get isPassage(): Rx<boolean> {
    return this.run.isPassage
  }

  get previousText(): Rx<string> {
    return this.run.previousText
  }

  get passageChn(): Rx<string> {
    return this.run.passageChn
  }

  get passageEng(): Rx<string> {
    return this.run.passageEng
  }

  get passageAnswer(): Rx<string> {
    return this.run.passageAnswer
  }

  get showPassageResult(): Rx<boolean> {
    return this.run.showPassageResult
  }

  /** The header's title of a run that is not a stage; "" for a stage. */
  get runTitle(): Rx<string> {
    return this.run.runTitle
  }

  get recordState(): Rx<RecordingState> {
    return this.recording.state
  }

  /**
   * The trimmed answer once submitted, or SKIPPED_ANSWER after a skip; the text still being typed
   * lives in answerController.
   */
  get userAnswer(): Rx<string> {
    return this.grading.userAnswer
  }

  get comment(): Rx<string> {
    return this.grading.comment
  }

  /**
   * -1 while there is no grade, which includes a failed grading; a skip counts as 0.
   */
  get score(): Rx<number> {
    return this.grading.score
  }

  /**
   * 1 for right, 0 for wrong or skipped, -1 for no grade. Test for 1 explicitly, as -1 is truthy.
   */
  get correct(): Rx<number> {
    return this.grading.correct
  }

  /**
   * Turns true as soon as submit starts, before the grade is in, and returns to false when the
   * result is left.
   */
  get submitted(): Rx<boolean> {
    return this.grading.submitted
  }

  /**
   * Cleared by each submit and on leaving the result, so a conversation does not carry over to the
   * next answer.
   */
  get history(): RxList<ChatData> {
    return this.grading.history
  }

  /** The result's marked words, the learner's recording and the appeal. */
  get feedback(): AnswerFeedback {
    return this.grading.feedback
  }

  get showHint(): Rx<boolean> {
    return this.layout.showHint
  }

  get editing(): Rx<boolean> {
    return this.layout.editing
  }

  /**
   * Report a new height through the layout's spaceChanged; writing to this Rx directly would skip
   * the scroll to the question's end.
   */
  get mainContentSpace(): Rx<number> {
    return this.layout.mainContentSpace
  }

  /**
   * The question area has to attach its element to this controller, because the layout skips the
   * jump while nothing is attached.
   */
  get questionScrollController(): ScrollController {
    return this.layout.questionScrollController
  }
}
