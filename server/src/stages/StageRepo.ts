/*
 * Stores practice stages in one table and their questions in another, one entry per sentence
 * asked. `create` writes both, `setEntry` fills in an answer, and `close` marks the stage
 * finished. Only `owned` checks the account; the methods that take a bare stage id trust the
 * caller to have done so first.
 */
import { now } from '../clock'
import type { Db } from '../db/Db'
import { notFound } from '../http/ApiError'
import { newId } from '../ids'

export type StageBookType = 'speak' | 'write'
export type StageMode = 'learn' | 'review'

export interface StageRow {
  id: string
  user_id: string
  progress_id: string
  book_id: string
  book_type: StageBookType
  mode: StageMode
  passage_id: string | null
  /**
   * 0 while the stage is open; `close` sets it to 1.
   */
  closed: number
  created_at: string
  updated_at: string
}

export interface EntryRow {
  /**
   * Counts from 0 in the order of `sentenceIds`. Together with the stage id it picks out an entry,
   * since a sentence may occur more than once.
   */
  position: number
  sentence_id: string
  audio_uri: string
  answer: string
  score: number
}

export interface NewStage {
  userId: string
  progressId: string
  bookId: string
  bookType: StageBookType
  mode: StageMode
  passageId: string | null
  sentenceIds: string[]
}

export class StageRepo {
  constructor(private readonly db: Db) {}

  create(s: NewStage): StageRow {
    // One clock reading feeds both timestamps and `seq`, so the three agree.
    const at = now()
    // This object is returned without being read back. `closed` is not part of the INSERT below,
    // so the column's default has to match the 0 given here.
    const row: StageRow = {
      id: newId(),
      user_id: s.userId,
      progress_id: s.progressId,
      book_id: s.bookId,
      book_type: s.bookType,
      mode: s.mode,
      passage_id: s.passageId,
      closed: 0,
      created_at: at.toISOString(),
      updated_at: at.toISOString(),
    }
    // Prepared once and run per sentence. The audio, answer and score columns are left to their
    // defaults until `setEntry` fills them.
    const insertEntry = this.db.prepare(
      'INSERT INTO stage_entries (stage_id, position, sentence_id) VALUES (?, ?, ?)',
    )
    // `transaction` returns a function, which the trailing call runs at once. If an entry fails,
    // the stage row is rolled back too, so no stage is left with part of its questions.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO stages (id, seq, user_id, progress_id, book_id, book_type, mode, passage_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          row.id,
          at.getTime(),
          row.user_id,
          row.progress_id,
          row.book_id,
          row.book_type,
          row.mode,
          row.passage_id,
          row.created_at,
          row.updated_at,
        )
      // For the sentences a, b, a this writes positions 0, 1 and 2, keeping the repeat.
      s.sentenceIds.forEach((id, i) => insertEntry.run(row.id, i, id))
    })()
    return row
  }

  /** A stage of another account is reported as missing. */
  owned(userId: string, stageId: string): StageRow {
    const row = this.db.prepare('SELECT * FROM stages WHERE id = ? AND user_id = ?').get(stageId, userId) as
      StageRow | undefined
    if (!row) throw notFound('找不到这次练习')
    return row
  }

  entries(stageId: string): EntryRow[] {
    return this.db
      .prepare(
        'SELECT position, sentence_id, audio_uri, answer, score FROM stage_entries WHERE stage_id = ? ORDER BY position',
      )
      .all(stageId) as EntryRow[]
  }

  /** Stores one answer; the entry is the first one asking that sentence. */
  setEntry(stageId: string, sentenceId: string, audioUri: string, answer: string, score: number): void {
    // With a, b, a an answer to a lands on position 0, and a second answer to it overwrites the
    // first.
    const found = this.db
      .prepare(
        'SELECT position FROM stage_entries WHERE stage_id = ? AND sentence_id = ? ORDER BY position LIMIT 1',
      )
      .get(stageId, sentenceId) as { position: number } | undefined
    if (!found) throw notFound('这道题不在本次练习中')
    // The answer and the stage's `updated_at` change together or not at all.
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE stage_entries SET audio_uri = ?, answer = ?, score = ? WHERE stage_id = ? AND position = ?',
        )
        .run(audioUri, answer, score, stageId, found.position)
      this.db.prepare('UPDATE stages SET updated_at = ? WHERE id = ?').run(now().toISOString(), stageId)
    })()
  }

  close(stageId: string, dropFromHistory: boolean): void {
    // Leaves `updated_at` alone. Closing again overwrites `dropped`, and an unknown id changes no
    // row and raises no error.
    this.db
      .prepare('UPDATE stages SET closed = 1, dropped = ? WHERE id = ?')
      .run(dropFromHistory ? 1 : 0, stageId)
  }
}
