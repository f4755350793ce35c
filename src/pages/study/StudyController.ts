import { createElement } from 'react'
import { openPhraseSheet, openWordSheet } from '../../shared_views/dictionarySheets'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { RouteNames } from '../route/RouteNames'
import { userQuestions } from '../sheet/promptConfig'
import { FinalCompleteDialog } from './FinalCompleteDialog'
import type { Heard } from './parts/StudyRecording'
import { StudyParts } from './parts/StudyParts'
import type { TextChunck } from './TextChunck'

export const INCOMPLETE_STAGE = '这次练习的题目没有加载完整，请返回后重新进入。'
export const SOUND_PASS = 'assets/audio/stage_pass.wav'

/**
 * One practice run on the study page, question by question, typed or spoken. The run, the
 * recording, the grading and the layout are parts of their own; this joins them to the page.
 */
export class StudyController extends StudyParts {
  predefineChats: string[] = []

  override onInit(): void {
    this.predefineChats = userQuestions(this.services.account.clientConst.json)
    this.track(
      this.answerController.addListener(() => {
        this.answerEmpty.value = this.answerController.text.length === 0
      }),
    )
    this.status.value = ViewStatus.empty()
    this.track(this.services.systemBack.intercept(() => this.cancelOnBack()))
  }

  override onReady(): void {
    if (!this.run.begin(this.args)) {
      this.status.value = ViewStatus.error(INCOMPLETE_STAGE)
      return
    }
    if (this.run.isStage) {
      this.initStage()
      return
    }
    this.initQuestion(0)
    this.status.value = ViewStatus.success()
  }

  /** Every pop of the page, whatever its result, ends here: the route's controllers close with it. */
  override onClose(): void {
    this.grading.close()
    this.exchange.abandon()
    this.onPopInvokedWithResult()
    super.onClose()
  }

  initStage(): void {
    this.grading.userAnswer.value = ''
    this.initQuestion(this.run.startStage())
    this.status.value = ViewStatus.success()
  }

  initQuestion(index: number): void {
    this.clearAnswer()
    this.run.show(index)
  }

  clearAnswer(): void {
    this.answerController.clear()
    this.audioUri.value = ''
    this.feedback.newAnswer()
    this.leaveResult()
    this.grading.redoing = false
  }

  /** Back to the question; the answer stays, and the next result is shown but not recorded. */
  redo(): void {
    this.leaveResult()
    this.grading.redoing = true
  }

  private leaveResult(): void {
    this.grading.leave()
    this.exchange.abandon()
    this.layout.showHint.value = false
    this.chatting.value = false
  }

  /** One spoken answer, from the permission to the recognised text. */
  asrTask(): Promise<boolean> {
    const reference = this.run.currentQuestion?.eng ?? ''
    return this.recording.record(
      reference,
      (heard) => this.takeHeard(heard),
      () => this.isClosed(),
    )
  }

  private takeHeard({ text, uri, words }: Heard): void {
    this.answerController.text = text
    this.audioUri.value = uri
    this.feedback.heard(text, words)
  }

  /** Ends the recording; `drop` true throws the recognised text away. */
  finishTask(drop: boolean): boolean {
    return this.recording.finish(drop)
  }

  /** A system back while the recording sheet is up cancels the recording, as its ✗ does; the next one leaves. */
  private cancelOnBack(): boolean {
    const top = this.services.navigator.stack.peek().at(-1)
    return top?.name === RouteNames.study && this.recording.cancel()
  }

  /** Grades and records the answer (or the skip); yields whether it was right. */
  async submitAnswer({ skip = false }: { skip?: boolean } = {}): Promise<boolean> {
    if (this.recordState.peek() !== 'idle') return false
    const question = this.run.currentQuestion
    if (!question) return false
    this.exchange.abandon()
    this.layout.editing.value = false
    const answer = await this.grading.submit(question, this.answerController.text, {
      skip,
      audioUri: this.audioUri.peek(),
      busy: (on) => {
        this.recordState.value = on ? 'processing' : 'idle'
      },
    })
    if (answer === null) return false
    if (!this.grading.redoing) {
      const kept = this.run.record(answer, this.audioUri.peek(), this.score.peek())
      // The notebook shows this answer with the marks the result had.
      if (kept !== null) this.feedback.keep(kept, answer)
    }
    return this.grading.chime()
  }

  /** The next question, the passage result, or the end of the run. */
  async next(): Promise<void> {
    if (this.run.hasNext) {
      this.initQuestion(this.currentIndex.peek() + 1)
      return
    }
    if (this.isPassage.peek()) this.run.showPassageAnswers()
    else await this.finish()
  }

  /** Shows the final dialog and leaves the page once it is closed. */
  async finish(): Promise<boolean> {
    void this.services.audio.playAsset(SOUND_PASS)
    const summary = await this.run.end()
    if (summary) {
      const handle = this.services.navigator.dialog<boolean>(
        () => createElement(FinalCompleteDialog, { ...summary, onDone: () => handle.close(false) }),
        { barrierDismissible: false },
      )
      await handle.result
    }
    this.leave(true)
    return true
  }

  /** Pops this page (and only it) with the result. */
  leave(result: boolean): void {
    const navigator = this.services.navigator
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
    this.layout.toggleHint()
  }

  onMainContentSpaceChance(height: number): void {
    this.layout.spaceChanged(height)
  }

  /** A tap on an empty part of the page: typing ends and the follow-up input lets go of the focus. */
  tapOutside(): void {
    this.stopEditing()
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
    if (this.answerEmpty.peek() || this.recordState.peek() !== 'idle') this.stopEditing()
    else void this.submitAnswer()
  }

  /** A listed word of the question: a phrase opens the phrase sheet, a single word the word sheet. */
  openChunk(chunk: TextChunck): void {
    if (!chunk.isWord) return
    // While the question is asked its own sentence must not turn up as an example.
    const withheld = this.submitted.peek() ? '' : (this.currentQuestion?.eng ?? '')
    const { navigator, dictionary } = this.services
    if (chunk.english.includes(' ')) {
      openPhraseSheet({ navigator, dictionary }, chunk.english, chunk.text, { withheld })
    } else openWordSheet({ navigator, dictionary }, chunk.english, { withheld })
  }

  onPopInvokedWithResult(): void {
    const { audio, books, usage } = this.services
    void audio.stop()
    if (this.bookId !== '') void books.updateBookProgress(this.bookId)
    usage.studyCount.value = usage.studyCount.value + 1
  }
}
