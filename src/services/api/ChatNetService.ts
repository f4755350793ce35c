import type { ChatData } from '../records/ChatData'
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/** Grading and the AI teacher's replies are written by a language model and take longer than other calls. */
const AI_TIMEOUT_MS = 30_000

/** The AI teacher, on `apiClient`; the account id travels in the query. */
export class ChatNetService {
  constructor(private readonly client: HttpClient) {}

  /** `chatId` null starts a conversation; `history` ends with the new question. */
  chat(userId: string, chatId: string | null, history: readonly ChatData[]): Promise<HttpResponse> {
    return this.client.post(
      '/chat/chat',
      { chat_id: chatId, history: history.map((message) => message.toJson()) },
      { query: { user_id: userId }, timeoutMs: AI_TIMEOUT_MS },
    )
  }

  /** Grades a translation: the Chinese question, its reference English and the learner's text. */
  translateComment(
    userId: string,
    question: string,
    answer: string,
    userAnswer: string,
  ): Promise<HttpResponse> {
    return this.client.post(
      '/chat/translate_task/comment',
      { question, answer, user_answer: userAnswer },
      { query: { user_id: userId }, timeoutMs: AI_TIMEOUT_MS },
    )
  }
}
