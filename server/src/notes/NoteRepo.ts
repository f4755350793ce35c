/*
 * Stores and pages through a learner's notebook. Sentence answers have a table of their own,
 * written by `recordSentence` and read by `sentences`. Passage notes are not stored here:
 * `passages` derives them from the stages and their entries. Both readers take a half-open index
 * range and return the newest first.
 */
import { now } from '../clock'
import type { Db } from '../db/Db'
import type { StageBookType } from '../stages/StageRepo'

export interface NoteSentenceRow {
  book_type: string
  user_id: string
  sentence_id: string
  answer: string
  score: number
  updated_at: string
}

export interface NotePassageRow {
  user_id: string
  book_id: string
  passage_id: string
  stage_id: string
  updated_at: string
}

/** The notebook: each sentence's latest answer per book type, and every passage run with an answer. */
export class NoteRepo {
  constructor(private readonly db: Db) {}

  recordSentence(
    userId: string,
    bookType: StageBookType,
    sentenceId: string,
    answer: string,
    score: number,
  ): void {
    // One clock reading feeds both columns, so the sort key `seq` (milliseconds) and the readable
    // `updated_at` agree.
    const at = now()
    // The key is user, book type and sentence, so a new answer overwrites the old one and its new
    // `seq` moves it to the front.
    this.db
      .prepare(
        `INSERT INTO note_sentences (user_id, book_type, sentence_id, answer, score, seq, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, book_type, sentence_id) DO UPDATE SET answer = excluded.answer, score = excluded.score,
           seq = excluded.seq, updated_at = excluded.updated_at`,
      )
      .run(userId, bookType, sentenceId, answer, score, at.getTime(), at.toISOString())
  }

  /** Newest first; `[begin, end)` of the answers scored below `maxScore`. */
  sentences(
    userId: string,
    bookType: string,
    maxScore: number,
    begin: number,
    end: number,
  ): NoteSentenceRow[] {
    // The range becomes LIMIT and OFFSET: begin 5, end 10 gives LIMIT 5 OFFSET 5. The clamp to 0
    // matters because SQLite treats a negative LIMIT as no limit at all.
    return this.db
      .prepare(
        `SELECT book_type, user_id, sentence_id, answer, score, updated_at FROM note_sentences
         WHERE user_id = ? AND book_type = ? AND score < ? ORDER BY seq DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, bookType, maxScore, Math.max(0, end - begin), begin) as NoteSentenceRow[]
  }

  /** Newest first; `[begin, end)` of the passage runs that hold at least one answer. */
  passages(userId: string, begin: number, end: number): NotePassageRow[] {
    // A run counts once one of its entries has a score of 0 or more; dropped runs and stages
    // without a passage are left out. `seq` settles the order of runs with equal `updated_at`.
    return this.db
      .prepare(
        `SELECT s.user_id, s.book_id, s.passage_id, s.id AS stage_id, s.updated_at FROM stages s
         WHERE s.user_id = ? AND s.passage_id IS NOT NULL AND s.dropped = 0
           AND EXISTS (SELECT 1 FROM stage_entries e WHERE e.stage_id = s.id AND e.score >= 0)
         ORDER BY s.updated_at DESC, s.seq DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, Math.max(0, end - begin), begin) as NotePassageRow[]
  }
}
