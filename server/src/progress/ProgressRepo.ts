/*
 * Keeps the progress of one user in one book, together with the sentence and passage states that
 * hang from it. `getOrCreate` or `find` leads from user and book to the progress row, whose id the
 * other methods take. `owned` is the one that checks such an id against a user; the methods given
 * a `progressId` without a user go by the id alone. The state setters insert or update in a single
 * statement and leave the progress row's `updated_at` as it is; `touch` moves it.
 */
import { nowIso } from '../clock'
import type { Db } from '../db/Db'
import { notFound } from '../http/ApiError'
import { newId } from '../ids'

export interface ProgressRow {
  id: string
  user_id: string
  book_id: string
  /**
   * Null when no stage is open, as in a newly created row.
   */
  open_stage_id: string | null
  created_at: string
  updated_at: string
}

export interface SentenceState {
  /**
   * 1 when the latest answer was right, 0 when it was wrong; see `setSentenceState`.
   */
  state: number
  created_at: string
  answered_at: string
}

export interface PassageState {
  state: number
  learned: boolean
  created_at: string
}

/** A learner's progress in one book: sentence and passage states and the open writing stage. */
export class ProgressRepo {
  constructor(private readonly db: Db) {}

  /**
   * The lookup and the insert run synchronously with no await between them, so no other request in
   * this process can create the same row in the meantime.
   */
  getOrCreate(userId: string, bookId: string): ProgressRow {
    const found = this.db
      .prepare('SELECT * FROM book_progress WHERE user_id = ? AND book_id = ?')
      .get(userId, bookId) as ProgressRow | undefined
    if (found) return found
    const at = nowIso()
    const id = newId()
    this.db
      .prepare(
        'INSERT INTO book_progress (id, user_id, book_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, userId, bookId, at, at)
    // Built by hand rather than read back, so it has to match what was stored. A column added to
    // the table and to `ProgressRow` needs its starting value here too.
    return { id, user_id: userId, book_id: bookId, open_stage_id: null, created_at: at, updated_at: at }
  }

  /**
   * Unlike `getOrCreate`, this writes nothing and returns undefined when the user has no progress
   * in the book.
   */
  find(userId: string, bookId: string): ProgressRow | undefined {
    return this.db
      .prepare('SELECT * FROM book_progress WHERE user_id = ? AND book_id = ?')
      .get(userId, bookId) as ProgressRow | undefined
  }

  /** Another account's progress is reported as missing, never shown. */
  owned(userId: string, progressId: string): ProgressRow {
    // Id and user are matched in one query, so an unknown id and another user's id end in the same
    // error and can't be told apart.
    const row = this.db
      .prepare('SELECT * FROM book_progress WHERE id = ? AND user_id = ?')
      .get(progressId, userId) as ProgressRow | undefined
    if (!row) throw notFound('找不到这本书的学习进度')
    return row
  }

  touch(progressId: string): void {
    this.db.prepare('UPDATE book_progress SET updated_at = ? WHERE id = ?').run(nowIso(), progressId)
  }

  /**
   * Passing null clears the open stage.
   */
  setOpenStage(progressId: string, stageId: string | null): void {
    this.db.prepare('UPDATE book_progress SET open_stage_id = ? WHERE id = ?').run(stageId, progressId)
  }

  /**
   * A sentence without a recorded answer has no entry in the map, which differs from an entry with
   * state 0, a wrong answer.
   */
  sentenceStates(progressId: string): Map<string, SentenceState> {
    const rows = this.db
      .prepare(
        'SELECT sentence_id, state, created_at, answered_at FROM sentence_states WHERE progress_id = ?',
      )
      .all(progressId) as (SentenceState & { sentence_id: string })[]
    return new Map(
      rows.map((r) => [
        r.sentence_id,
        { state: r.state, created_at: r.created_at, answered_at: r.answered_at },
      ]),
    )
  }

  /** Records the latest answer's verdict; the first answer's time stays as `created_at`. */
  setSentenceState(progressId: string, sentenceId: string, right: boolean): void {
    // Both times start out equal. After a wrong answer and then a right one, `state` goes from 0
    // to 1 and `answered_at` moves, while the update leaves `created_at` out.
    const at = nowIso()
    this.db
      .prepare(
        `INSERT INTO sentence_states (progress_id, sentence_id, state, created_at, answered_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (progress_id, sentence_id) DO UPDATE SET state = excluded.state, answered_at = excluded.answered_at`,
      )
      .run(progressId, sentenceId, right ? 1 : 0, at, at)
  }

  passageStates(progressId: string): Map<string, PassageState> {
    const rows = this.db
      .prepare('SELECT passage_id, state, learned, created_at FROM passage_states WHERE progress_id = ?')
      .all(progressId) as { passage_id: string; state: number; learned: number; created_at: string }[]
    // `learned` is stored as 0 or 1 and becomes a boolean here. Passages without a row are absent
    // from the map.
    return new Map(
      rows.map((r) => [r.passage_id, { state: r.state, learned: r.learned === 1, created_at: r.created_at }]),
    )
  }

  /** Sets a passage's state; `learned` only ever turns on. */
  setPassageState(progressId: string, passageId: string, state: number, learned = false): void {
    // MAX keeps the flag once it is set: stored 1 with a new 0 stays 1, so callers may leave
    // `learned` out. `state` is simply replaced, and can go down as well as up.
    this.db
      .prepare(
        `INSERT INTO passage_states (progress_id, passage_id, state, learned, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (progress_id, passage_id) DO UPDATE SET state = excluded.state,
           learned = MAX(passage_states.learned, excluded.learned)`,
      )
      .run(progressId, passageId, state, learned ? 1 : 0, nowIso())
  }

  /** Passage-stage ids of a passage, newest first (the one a practice under way continues). */
  passageHistory(progressId: string, passageId: string): string[] {
    // `pluck` returns the bare ids instead of row objects. Dropped stages are skipped, and a
    // passage with no remaining stage gives an empty array.
    return this.db
      .prepare(
        'SELECT id FROM stages WHERE progress_id = ? AND passage_id = ? AND dropped = 0 ORDER BY seq DESC',
      )
      .pluck()
      .all(progressId, passageId) as string[]
  }
}
