/*
 * Stores each conversation as one row with its whole history as JSON, and ties every query to the
 * owning account.
 */
import { nowIso } from '../clock'
import type { Db } from '../db/Db'
import { notFound } from '../http/ApiError'
import { newId } from '../ids'
import type { LlmMessage } from '../grading/LlmClient'

/** Conversations with the AI teacher; an id names one conversation of one account. */
export class ChatRepo {
  constructor(private readonly db: Db) {}

  assertOwned(userId: string, chatId: string): void {
    const found = this.db.prepare('SELECT 1 FROM chats WHERE id = ? AND user_id = ?').get(chatId, userId)
    if (!found) throw notFound('找不到这段对话')
  }

  /**
   * An existing history is overwritten, not extended, so callers pass the full conversation.
   * `assertOwned` has to come first: an update that matches no row still returns the id.
   */
  save(userId: string, chatId: string | null, history: LlmMessage[]): string {
    const at = nowIso()
    if (chatId !== null) {
      this.db
        .prepare('UPDATE chats SET history = ?, updated_at = ? WHERE id = ? AND user_id = ?')
        .run(JSON.stringify(history), at, chatId, userId)
      return chatId
    }
    const id = newId()
    this.db
      .prepare('INSERT INTO chats (id, user_id, history, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, userId, JSON.stringify(history), at, at)
    return id
  }
}
