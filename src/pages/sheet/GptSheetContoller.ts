import type { ReactNode } from 'react'
import type { AccountService } from '../../services/AccountService'
import { ChatNetService } from '../../services/api/ChatNetService'
import type { HttpClients } from '../../services/api/HttpClients'
import { ChatData } from '../../services/records/ChatData'
import type { SentenceData } from '../../services/records/SentenceData'
import type { Navigator } from '../../toolkit/navigation/Navigator'
import type { OverlayHandle } from '../../toolkit/navigation/types'
import { Controller } from '../../toolkit/state/Controller'
import { ever, Rx } from '../../toolkit/state/Rx'
import { RxList } from '../../toolkit/state/RxList'
import type { FrameScheduler } from '../../toolkit/widgets/afterNextFrame'
import { FocusNode } from '../../toolkit/widgets/FocusNode'
import { ScrollController } from '../../toolkit/widgets/ScrollController'
import { TextEditingController } from '../../toolkit/widgets/TextEditingController'
import { buildPrompt } from './buildPrompt'
import { ChatExchange } from './ChatExchange'
import { userQuestions } from './promptConfig'

export const NO_ANSWER = '没有作答。'
export const SHEET_TITLE = '问问AI老师'

export interface GptSheetOptions {
  /** What the sheet shows; the composition root passes the real sheet (it finds this controller itself). */
  sheet?: () => ReactNode
  /** "After the next frame", replaceable in tests. */
  schedule?: FrameScheduler
}

/** The AI-teacher conversation about one sentence, outside the study page; lives as long as the app. */
export class GptSheetContoller extends Controller {
  readonly sentence = new Rx<SentenceData | null>(null)
  readonly userAnswer = new Rx<string | null>(null)
  /** The ready-made questions, read again at each `initData`. */
  predefineChats: string[] = []
  /** Kept from one conversation to the next; only a later reply replaces it. */
  readonly chatId = new Rx<string | null>(null)
  readonly history = new RxList<ChatData>()
  readonly chatScrollController = new ScrollController()
  readonly chatFocusNode = new FocusNode()
  readonly chatInputController = new TextEditingController()
  /** True while a question waits for its reply; the sheet disables its input meanwhile. */
  readonly sending: Rx<boolean>
  private readonly exchange: ChatExchange
  private readonly sheet: () => ReactNode
  private shown: OverlayHandle<unknown> | null = null

  constructor(
    private readonly account: AccountService,
    clients: HttpClients,
    private readonly navigator: Navigator,
    options: GptSheetOptions = {},
  ) {
    super()
    this.sheet = options.sheet ?? (() => null)
    this.exchange = new ChatExchange(
      account,
      new ChatNetService(clients.apiClient),
      { history: this.history, chatId: this.chatId, scroll: this.chatScrollController },
      options.schedule,
    )
    this.sending = this.exchange.sending
  }

  override onInit(): void {
    // The conversation is the signed-in learner's: the next account starts without it.
    this.track(
      ever(this.account.accountId, () => {
        this.exchange.abandon()
        this.chatId.value = null
        this.history.value = []
        this.sentence.value = null
        this.userAnswer.value = null
        this.chatInputController.clear()
      }),
    )
  }

  /** Starts a conversation about a sentence and the learner's answer ("没有作答。" for a blank one). */
  initData(sentence: SentenceData, answer: string): void {
    const config = this.account.clientConst
    const discussed = answer.trim() === '' ? NO_ANSWER : answer
    this.predefineChats = userQuestions(config.json)
    this.sentence.value = sentence
    this.userAnswer.value = discussed
    this.exchange.abandon()
    this.history.value = [
      new ChatData('system', buildPrompt(config, sentence.chn, sentence.eng, discussed)),
      new ChatData('user', discussed),
    ]
    this.chatInputController.clear()
  }

  /** Asks the teacher; refused while an earlier question is pending. */
  sendChat(text: string): Promise<void> {
    return this.exchange.send(text)
  }

  chatScrollToBottom(): void {
    this.exchange.scrollToBottom()
  }

  /** Opens the sheet over the current page; it closes by its icon, the barrier or back, not by dragging. */
  async showBottomSheet(): Promise<void> {
    const handle = this.navigator.bottomSheet(this.sheet, {
      heightFactor: 0.9,
      enableDrag: false,
      label: SHEET_TITLE,
    })
    this.shown = handle
    await handle.result
    if (this.shown === handle) this.shown = null
  }

  /** The sheet's close icon. */
  closeBottomSheet(): void {
    this.shown?.close()
  }

  /** A ready-made question goes into the input, focused, without being sent. */
  pickQuestion(question: string): void {
    this.chatInputController.text = question
    this.chatFocusNode.requestFocus()
  }

  /** Something to send and no reply awaited (tracked: the send key follows it). */
  get sendable(): boolean {
    return this.chatInputController.text.trim() !== '' && !this.sending.value
  }

  /** The input's send action and the send key: the text as typed, unless it is blank or a question is pending. */
  submitInput(): void {
    if (!this.sendable) return
    void this.sendChat(this.chatInputController.text)
    this.chatInputController.clear()
  }

  /** A tap on an empty part of the sheet. */
  unfocusInput(): void {
    this.chatFocusNode.unfocus()
  }
}
