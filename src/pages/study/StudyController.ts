import { createElement } from 'react'
import { SystemBack } from '../../global/SystemBack'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { UsageStorage } from '../../global/utils/UsageStorage'
import { Haptics } from '../../platform/haptics/Haptics'
import { AccountService } from '../../services/AccountService'
import { ChatNetService } from '../../services/api/ChatNetService'
import { FailureTexts } from '../../services/api/failureTexts'
import { HttpClients } from '../../services/api/HttpClients'
import { RequestFailures } from '../../services/api/RequestFailures'
import { isSuccess } from '../../services/api/HttpTypes'
import { AsrService } from '../../services/AsrService'
import { AudioPlayerService } from '../../services/AudioPlayerService'
import { BookProgressService } from '../../services/BookProgressService'
import { AnswerMarksService } from '../../services/marks/AnswerMarksService'
import { BaseStage } from '../../services/records/BaseStage'
import { ChatData } from '../../services/records/ChatData'
import type { SentenceData } from '../../services/records/SentenceData'
import { ResultOutbox } from '../../services/ResultOutbox'
import { ReviewService } from '../../services/review/ReviewService'
import { StageService } from '../../services/StageService'
import { DictionaryController } from '../../services/dictionary/DictionaryController'
import { openPhraseSheet, openWordSheet } from '../../shared_views/dictionarySheets'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { RouteArguments } from '../../toolkit/navigation/types'
import { Controller } from '../../toolkit/state/Controller'
import type { Registry } from '../../toolkit/state/Registry'
import { Rx } from '../../toolkit/state/Rx'
import { RxList } from '../../toolkit/state/RxList'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { afterNextFrame, type FrameScheduler } from '../../toolkit/widgets/afterNextFrame'
import { FocusNode } from '../../toolkit/widgets/FocusNode'
import { ScrollController } from '../../toolkit/widgets/ScrollController'
import { TextEditingController } from '../../toolkit/widgets/TextEditingController'
import { RouteNames } from '../route/RouteNames'
import { buildPrompt } from '../sheet/buildPrompt'
import { ChatExchange } from '../sheet/ChatExchange'
import { userQuestions } from '../sheet/promptConfig'
import { AnswerAppeal } from './feedback/AnswerAppeal'
import { AnswerFeedback } from './feedback/AnswerFeedback'
import { heardWordsOf } from './feedback/heardWords'
import { FinalCompleteDialog } from './FinalCompleteDialog'
import { gradeOf, type Grade } from './gradeReply'
import { passageAnswers, passageChinese, passageEnglish, previousEnglish } from './passageTexts'
import { RecordPannelController } from './RecordPannelController'
import type { RecordingState } from './RecordingState'
import { speechConfig } from './speechConfig'
import { StudyRunSource } from './StudyRunSource'
import { questionChunks, type TextChunck } from './TextChunck'

export const GRADING = '正在评估答案...'
export const GRADING_FAILED = '评分失败，请检查网络后重新提交。'
export const SKIPPED_ANSWER = '先不做啦～'
export const SKIPPED_COMMENT = '哦哦，好的。'
export const INCOMPLETE_STAGE = '这次练习的题目没有加载完整，请返回后重新进入。'
export const SOUND_RIGHT = 'assets/audio/question_right.wav'
export const SOUND_WRONG = 'assets/audio/question_wrong.wav'
export const SOUND_PASS = 'assets/audio/stage_pass.wav'

/** A grade above this is right. */
const PASS_ABOVE = 7

export interface StudyOptions {
  /** "After the next frame", replaceable in tests. */
  schedule?: FrameScheduler
  /** The clock of the study time, replaceable in tests. */
  now?: () => number
}

interface AsrResult {
  status?: unknown
  asr_text?: unknown
  uri?: unknown
  words?: unknown
  error?: unknown
}

function asrResultOf(textValue: string): AsrResult | null {
  try {
    const parsed: unknown = JSON.parse(textValue)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** One practice run on the study page, question by question, typed or spoken. */
export class StudyController extends Controller {
  readonly status = new Rx<ViewStatus>(ViewStatus.empty())
  stage!: BaseStage
  bookId = ''
  currentQuestion: SentenceData | null = null
  startTime = 0
  predefineChats: string[] = []
  readonly recordState = new Rx<RecordingState>('idle')
  readonly currentIndex = new Rx(0)
  readonly questionCount = new Rx(0)
  readonly answerController = new TextEditingController()
  readonly answerEmpty = new Rx(true)
  readonly audioUri = new Rx('')
  readonly userAnswer = new Rx('')
  readonly comment = new Rx('')
  readonly score = new Rx(-1)
  readonly correct = new Rx(-1)
  readonly submitted = new Rx(false)
  readonly showHint = new Rx(false)
  readonly editing = new Rx(false)
  redoing = false
  asrInterrupted = false
  readonly questionChunks = new RxList<TextChunck>()
  readonly isPassage = new Rx(false)
  readonly previousText = new Rx('')
  readonly passageChn = new Rx('')
  readonly passageEng = new Rx('')
  readonly passageAnswer = new Rx('')
  readonly showPassageResult = new Rx(false)
  readonly mainContentSpace = new Rx(0)
  readonly questionScrollController = new ScrollController()
  readonly chatting = new Rx(false)
  readonly chatInputController = new TextEditingController()
  readonly chatFocusNode = new FocusNode()
  readonly chatId = new Rx<string | null>(null)
  readonly history = new RxList<ChatData>()
  readonly chatScrollController = new ScrollController()
  /** True while a follow-up question waits for its reply. */
  readonly chatSending: Rx<boolean>
  /** The header's title of a run that is not a stage; "" for a stage. */
  readonly runTitle = new Rx('')
  /** The result's marked words, the learner's recording and the appeal. */
  readonly feedback: AnswerFeedback

  private readonly record: RecordPannelController
  private readonly asr: AsrService
  private readonly stages: StageService
  private readonly audio: AudioPlayerService
  private readonly chat: ChatNetService
  private readonly exchange: ChatExchange
  private readonly reviews: ReviewService
  /** A run that is not a stage (the review of mistakes); null for a stage. */
  private run: StudyRunSource | null = null
  private readonly systemBack: SystemBack
  private readonly schedule: FrameScheduler
  private readonly now: () => number
  /** Bumped whenever the question or its result phase is left: late grading answers are dropped. */
  private turn = 0
  private closed = false
  /** The learner has finished or cancelled this recording; the sheet waits for the recognition. */
  private stopAsked = false

  constructor(
    private readonly registry: Registry,
    private readonly args: RouteArguments,
    options: StudyOptions = {},
  ) {
    super()
    this.schedule = options.schedule ?? afterNextFrame
    this.now = options.now ?? Date.now
    this.record = registry.find(RecordPannelController)
    this.asr = registry.find(AsrService)
    this.stages = registry.find(StageService)
    this.audio = registry.find(AudioPlayerService)
    this.reviews = registry.find(ReviewService)
    this.systemBack = registry.find(SystemBack)
    this.chat = new ChatNetService(registry.find(HttpClients).apiClient)
    this.exchange = new ChatExchange(
      registry.find(AccountService),
      this.chat,
      { history: this.history, chatId: this.chatId, scroll: this.chatScrollController },
      this.schedule,
    )
    this.chatSending = this.exchange.sending
    this.feedback = new AnswerFeedback(
      new AnswerAppeal(
        registry.find(AccountService),
        registry.find(RequestFailures),
        registry.find(SnackbarHelper),
      ),
      registry.find(AnswerMarksService),
    )
  }

  override onInit(): void {
    this.predefineChats = userQuestions(this.registry.find(AccountService).clientConst.json)
    this.recordState.value = 'idle'
    this.track(
      this.answerController.addListener(() => {
        this.answerEmpty.value = this.answerController.text.length === 0
      }),
    )
    this.status.value = ViewStatus.empty()
    this.track(this.systemBack.intercept(() => this.cancelOnBack()))
  }

  override onReady(): void {
    const { bookId, stage, type, index, run } = this.args
    if (run instanceof StudyRunSource) {
      this.startRun(run)
      return
    }
    this.bookId = typeof bookId === 'string' ? bookId : ''
    this.isPassage.value = type === 'passage'
    this.currentIndex.value = typeof index === 'number' && Number.isInteger(index) ? index : 0
    if (!(stage instanceof BaseStage) || !this.isComplete(stage)) {
      // Without a question for every entry the run cannot be shown; the page offers the way back.
      this.status.value = ViewStatus.error(INCOMPLETE_STAGE)
      return
    }
    this.stage = stage
    this.initStage()
  }

  /** Every pop of the page, whatever its result, ends here: the route's controllers close with it. */
  override onClose(): void {
    this.closed = true
    this.turn++
    this.exchange.abandon()
    this.onPopInvokedWithResult()
    super.onClose()
  }

  /** A run of its own questions: no book, no stage, no passage. */
  private startRun(run: StudyRunSource): void {
    if (run.questions.length === 0) {
      this.status.value = ViewStatus.error(INCOMPLETE_STAGE)
      return
    }
    this.run = run
    this.runTitle.value = run.title
    this.currentIndex.value = 0
    this.startTime = this.now()
    this.questionCount.value = run.questions.length
    this.initQuestion(0)
    this.status.value = ViewStatus.success()
  }

  initStage(): void {
    const stage = this.stage
    this.questionCount.value = stage.data.length
    this.passageEng.value = ''
    this.passageChn.value = ''
    this.userAnswer.value = ''
    this.previousText.value = ''
    this.showPassageResult.value = false
    if (this.isPassage.peek()) {
      this.passageChn.value = passageChinese(stage.sentence)
      this.passageEng.value = passageEnglish(stage.sentence)
    }
    this.startTime = this.now()
    const start = this.currentIndex.peek()
    this.initQuestion(start >= 0 && start < stage.data.length ? start : 0)
    this.status.value = ViewStatus.success()
  }

  initQuestion(index: number): void {
    this.clearAnswer()
    this.currentIndex.value = index
    // onReady only starts a run whose every entry has its sentence.
    const question = (this.run ? this.run.questions[index] : this.stage.sentence[index]) as SentenceData
    this.currentQuestion = question
    this.questionChunks.value = questionChunks(question.chn, question.words)
    if (this.isPassage.peek()) this.previousText.value = previousEnglish(this.stage.sentence, index)
  }

  clearAnswer(): void {
    this.answerController.clear()
    this.audioUri.value = ''
    this.feedback.newAnswer()
    this.leaveResult()
    this.redoing = false
  }

  /** Back to the question; the answer stays, and the next result is shown but not recorded. */
  redo(): void {
    this.leaveResult()
    this.redoing = true
  }

  private leaveResult(): void {
    this.turn++
    this.exchange.abandon()
    this.comment.value = ''
    this.score.value = -1
    this.correct.value = -1
    this.showHint.value = false
    this.submitted.value = false
    this.chatting.value = false
    this.history.clear()
    this.feedback.clear()
  }

  /** One spoken answer, from the permission to the recognised text. */
  async asrTask(): Promise<boolean> {
    if (this.recordState.peek() !== 'idle') return false
    this.recordState.value = 'preparing'
    void this.registry.find(Haptics).heavyImpact()
    const channel = await this.record.startAsrRecord()
    if (!channel) {
      this.recordState.value = 'idle'
      return false
    }
    this.recordState.value = 'recording'
    this.asrInterrupted = false
    this.stopAsked = false
    const task = this.asr.startAsrTask(speechConfig(this.currentQuestion?.eng ?? ''), channel)
    const resultText = await task.resultCompletion
    void this.record.stopRecord()
    this.recordState.value = 'processing'
    if (!this.resultDropped()) this.applyRecognition(resultText)
    await task.doneCompletion
    this.recordState.value = 'idle'
    return true
  }

  /** Cancelled by the learner, or the page went away, while the recognition ran. */
  private resultDropped(): boolean {
    return this.asrInterrupted || this.closed
  }

  private applyRecognition(resultText: string): void {
    const result = asrResultOf(resultText)
    if (!result) {
      console.log(`ASR failed: the result is not JSON: ${resultText.slice(0, 200)}`)
      return
    }
    if (result.status === 'success' && typeof result.asr_text === 'string') {
      this.answerController.text = result.asr_text
      this.audioUri.value = typeof result.uri === 'string' ? result.uri : ''
      this.feedback.heard(result.asr_text, heardWordsOf(result.words))
      console.log(`ASR success: ${result.asr_text}`)
      return
    }
    console.log(`ASR failed: ${String(result.error)}`)
  }

  /** Ends the recording; `drop` true throws the recognised text away. */
  finishTask(drop: boolean): boolean {
    if (this.recordState.peek() !== 'recording') return false
    this.asrInterrupted = drop
    this.stopAsked = true
    void this.record.stopRecord()
    return true
  }

  /** A system back while the recording sheet is up cancels the recording, as its ✗ does; the next one leaves. */
  private cancelOnBack(): boolean {
    if (this.recordState.peek() !== 'recording' || this.stopAsked) return false
    const top = this.registry.find(Navigator).stack.peek().at(-1)
    if (top?.name !== RouteNames.study) return false
    return this.finishTask(true)
  }

  /** Grades and records the answer (or the skip); yields whether it was right. */
  async submitAnswer({ skip = false }: { skip?: boolean } = {}): Promise<boolean> {
    if (this.recordState.peek() !== 'idle') return false
    const question = this.currentQuestion
    if (!question) return false
    const turn = ++this.turn
    this.exchange.abandon()
    this.editing.value = false
    this.submitted.value = true
    this.history.clear()
    let answer: string
    if (skip) {
      this.userAnswer.value = SKIPPED_ANSWER
      this.score.value = 0
      this.correct.value = 0
      this.comment.value = SKIPPED_COMMENT
      this.history.value = [this.systemPrompt(question), new ChatData('user', SKIPPED_ANSWER)]
      answer = ''
    } else {
      const typed = this.answerController.text
      answer = typed.trim()
      this.userAnswer.value = answer
      this.comment.value = GRADING
      this.history.value = [
        this.systemPrompt(question),
        new ChatData('user', answer),
        new ChatData('assistant', GRADING),
      ]
      this.recordState.value = 'processing'
      const grade = await this.grade(question, typed)
      this.recordState.value = 'idle'
      // The learner left this result (redo, next question, page closed) while it was graded.
      if (turn !== this.turn) return false
      if (grade) {
        this.score.value = grade.score
        this.correct.value = grade.score > PASS_ABOVE ? 1 : 0
        this.comment.value = grade.comment
        this.feedback.graded(question, answer, grade, this.audioUri.peek(), this.correct.peek() === 1)
      } else {
        // The answer stays in the field, so 提交 grades it again.
        this.comment.value = GRADING_FAILED
      }
      this.history.removeLast()
    }
    this.history.add(new ChatData('assistant', this.comment.peek()))
    if (!this.redoing) this.recordResult(answer)
    const right = this.correct.peek() === 1
    void this.audio.playAsset(right ? SOUND_RIGHT : SOUND_WRONG)
    return right
  }

  private systemPrompt(question: SentenceData): ChatData {
    const config = this.registry.find(AccountService).clientConst
    return new ChatData('system', buildPrompt(config, question.chn, question.eng, this.userAnswer.peek()))
  }

  /** No connection, a time-out or an answer that does not decode counts as a failed grade. */
  private async grade(question: SentenceData, typed: string): Promise<Grade | null> {
    const snackbar = this.registry.find(SnackbarHelper)
    try {
      const userId = this.registry.find(AccountService).account.peek().id
      const response = await this.chat.translateComment(userId, question.chn, question.eng, typed)
      const grade = gradeOf(response)
      // A failed status has had its notice from the client already.
      if (!grade && isSuccess(response.status)) snackbar.showWarnSnackBar(FailureTexts.badData)
      return grade
    } catch (error) {
      console.log(`grading failed: ${error instanceof Error ? error.message : String(error)}`)
      snackbar.showWarnSnackBar(FailureTexts.network)
      return null
    }
  }

  private recordResult(answer: string): void {
    if (this.run) {
      this.run.record(this.currentIndex.peek(), this.score.peek())
      this.questionCount.value = this.run.questions.length
      return
    }
    const entry = this.stage.data[this.currentIndex.peek()]
    if (!entry) return
    entry.answer = answer
    entry.audioUri = this.audioUri.peek()
    entry.score = this.score.peek()
    const sent = this.registry
      .find(ResultOutbox)
      .submit(this.stage.id, entry.sentenceId, entry.audioUri, entry.answer, entry.score)
    // A sentence run's answer also reviews the sentence's card and keeps its marks for the notebook;
    // passages have neither.
    if (this.isPassage.peek()) return
    this.reviews.noteResult(entry.sentenceId, entry.score, sent)
    if (entry.score >= 0) this.feedback.keep(entry.sentenceId, answer)
  }

  /** The next question, the passage result, or the end of the run. */
  async next(): Promise<void> {
    const index = this.currentIndex.peek()
    if (index < this.questionCount.peek() - 1) {
      this.initQuestion(index + 1)
      return
    }
    if (!this.isPassage.peek()) {
      await this.finish()
      return
    }
    this.passageAnswer.value = passageAnswers(this.stage.data)
    this.showPassageResult.value = true
  }

  /** Shows the final dialog and leaves the page once it is closed. */
  async finish(): Promise<boolean> {
    void this.audio.playAsset(SOUND_PASS)
    if (this.run) {
      await this.run.finish()
      this.leave(true)
      return true
    }
    const studyMs = this.now() - this.startTime
    const correctCount = this.stage.countCorrect
    const navigator = this.registry.find(Navigator)
    const handle = navigator.dialog<boolean>(
      () =>
        createElement(FinalCompleteDialog, {
          studyMs,
          correctCount,
          onDone: () => {
            handle.close(false)
          },
        }),
      { barrierDismissible: false },
    )
    await handle.result
    this.leave(true)
    return true
  }

  /** Pops this page (and only it) with the result. */
  leave(result: boolean): void {
    const navigator = this.registry.find(Navigator)
    const page = navigator.stack.peek().findLast((e) => e.name === RouteNames.study)
    if (page) navigator.close(page.id, result)
  }

  /** "我的答案也对": the wrong result goes to the server for a second look. */
  appealAnswer(): Promise<void> {
    return this.feedback.appeal.send()
  }

  startChat(): void {
    this.chatting.value = true
    this.chatInputController.clear()
  }

  closeChat(): void {
    this.chatting.value = false
    this.chatInputController.clear()
  }

  /** A ready-made question goes into the input, focused; nothing is sent. */
  pickChat(text: string): void {
    this.chatInputController.text = text
    this.chatFocusNode.requestFocus()
  }

  /** Something to send and no reply awaited (tracked: the send key follows it). */
  get chatSendable(): boolean {
    return this.chatInputController.text.trim() !== '' && !this.chatSending.value
  }

  /** The input's send action and the send key: the text as typed, then the input empties. */
  submitChat(): void {
    if (!this.chatSendable) return
    void this.sendChat(this.chatInputController.text)
    this.chatInputController.clear()
  }

  sendChat(text: string): Promise<void> {
    return this.exchange.send(text)
  }

  chatScrollToBottom(): void {
    this.exchange.scrollToBottom()
  }

  changeHintState(): void {
    this.showHint.value = !this.showHint.peek()
    if (this.showHint.peek()) this.scrollQuestionToEnd()
  }

  onMainContentSpaceChance(height: number): void {
    if (height === this.mainContentSpace.peek()) return
    this.mainContentSpace.value = height
    this.scrollQuestionToEnd()
  }

  /** A tap on an empty part of the page: typing ends and the follow-up input lets go of the focus. */
  tapOutside(): void {
    this.editing.value = false
    this.chatFocusNode.unfocus()
  }

  startEditing(): void {
    if (!this.submitted.peek()) this.editing.value = true
  }

  stopEditing(): void {
    this.editing.value = false
  }

  /** The keyboard's action key: submits an answer there is, otherwise just closes the keyboard. */
  submitFromKeyboard(): void {
    if (this.answerEmpty.peek() || this.recordState.peek() !== 'idle') {
      this.stopEditing()
      return
    }
    void this.submitAnswer()
  }

  /** A listed word of the question: a phrase opens the phrase sheet, a single word the word sheet. */
  openChunk(chunk: TextChunck): void {
    if (!chunk.isWord) return
    // While the question is asked its own sentence must not turn up as an example.
    const withheld = this.submitted.peek() ? '' : (this.currentQuestion?.eng ?? '')
    const sheets = {
      navigator: this.registry.find(Navigator),
      dictionary: this.registry.find(DictionaryController),
    }
    if (chunk.english.includes(' ')) {
      openPhraseSheet(sheets, chunk.english, chunk.text, { withheld })
    } else openWordSheet(sheets, chunk.english, { withheld })
  }

  onPopInvokedWithResult(): void {
    void this.audio.stop()
    if (this.bookId !== '') void this.registry.find(BookProgressService).updateBookProgress(this.bookId)
    const usage = this.registry.find(UsageStorage)
    usage.studyCount.value = usage.studyCount.value + 1
  }

  private scrollQuestionToEnd(): void {
    this.schedule(() => {
      const scroll = this.questionScrollController
      if (scroll.isAttached) scroll.jumpToMax()
    })
  }

  private isComplete(stage: BaseStage): boolean {
    return stage.data.length > 0 && stage.sentence.length >= stage.data.length
  }
}
