import type { AccountService } from '../../services/AccountService'
import type { ChatNetService } from '../../services/api/ChatNetService'
import { isSuccess } from '../../services/api/HttpTypes'
import { ChatData } from '../../services/records/ChatData'
import { Rx } from '../../toolkit/state/Rx'
import type { RxList } from '../../toolkit/state/RxList'
import { afterNextFrame, type FrameScheduler } from '../../toolkit/widgets/afterNextFrame'
import type { ScrollController } from '../../toolkit/widgets/ScrollController'
import { ChatReply } from './ChatReply'

export const THINKING = '思考中...'
export const THINKING_FAILED = '思考失败，请重试。'
/** How the server answers a conversation id that is unknown (404) or another learner's (403). */
const UNKNOWN_CHAT_STATUSES = new Set([403, 404])

/** The members of a conversation that the exchange works on; the owner keeps them. */
export interface Conversation {
  /** System prompt first, then the turns. */
  readonly history: RxList<ChatData>
  /** The server's id of the conversation, null until a reply has given one. */
  readonly chatId: Rx<string | null>
  readonly scroll: ScrollController
}

/**
 * One question to the AI teacher at a time over a conversation: the question and a placeholder are
 * shown at once, the placeholder is never sent, and it is always replaced, by the server's
 * conversation or by a failure message.
 */
export class ChatExchange {
  /** True while a question waits for its reply; a send meanwhile is refused. */
  readonly sending = new Rx(false)
  private placeholder: ChatData | null = null

  constructor(
    private readonly account: AccountService,
    private readonly chat: ChatNetService,
    private readonly conversation: Conversation,
    private readonly schedule: FrameScheduler = afterNextFrame,
  ) {}

  async send(text: string): Promise<void> {
    if (this.placeholder) return
    const { history, chatId } = this.conversation
    const placeholder = new ChatData('assistant', THINKING)
    this.placeholder = placeholder
    this.sending.value = true
    history.add(new ChatData('user', text))
    const asked = [...history.peek()]
    history.add(placeholder)
    this.scrollToBottom()

    const sameAccount = this.account.sameAccount()
    const reply = await this.ask(chatId.peek(), asked)
    // Another account's conversation id is never kept for the next one.
    if (reply && sameAccount()) chatId.value = reply.id
    if (this.placeholder !== placeholder) return // abandoned: a later question may be in flight
    this.release()
    // Emptied or replaced by its owner meanwhile: the reply belongs to no conversation shown.
    if (history.peek().at(-1) !== placeholder) return
    history.removeLast()
    if (!reply) {
      history.add(new ChatData('assistant', THINKING_FAILED))
      return
    }
    history.value = reply.history
    this.scrollToBottom()
  }

  /** Forgets the question in flight, for an owner that empties or replaces its conversation. */
  abandon(): void {
    this.release()
  }

  /** After the next frame, jumps the conversation to its end if its view is attached. */
  scrollToBottom(): void {
    this.schedule(() => {
      const scroll = this.conversation.scroll
      if (scroll.isAttached) scroll.jumpToMax()
    })
  }

  /**
   * The reply, or null for a failed status, no connection or an answer that does not decode. A chat id
   * the server does not know for this learner (a kept id of a previous account, a conversation it
   * dropped) would fail every later question: the question is asked once more as a new conversation.
   */
  private async ask(chatId: string | null, history: readonly ChatData[]): Promise<ChatReply | null> {
    try {
      const userId = this.account.account.peek().id
      let response = await this.chat.chat(userId, chatId, history)
      if (chatId !== null && UNKNOWN_CHAT_STATUSES.has(response.status)) {
        response = await this.chat.chat(userId, null, history)
      }
      return isSuccess(response.status) ? ChatReply.fromJson(response.body) : null
    } catch {
      return null
    }
  }

  private release(): void {
    this.placeholder = null
    this.sending.value = false
  }
}
