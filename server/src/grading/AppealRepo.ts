/*
 * Stores learners' appeals and reads them back, turning snake_case rows into camelCase objects.
 * Grading asks it for one learner's answers to a sentence and counts them as correct translations.
 * `acceptedAt` stays null until an appeal is marked, but grading does not wait for that.
 */
import { nowIso } from '../clock'
import type { Db } from '../db/Db'
import type { Appeal } from './appealText'

export interface StoredAppeal extends Appeal {
  id: number
  userId: string
  createdAt: string
  acceptedAt: string | null
}

interface Row {
  id: number
  user_id: string
  chn: string
  eng: string
  answer: string
  score: number
  created_at: string
  accepted_at: string | null
}

const fromRow = (r: Row): StoredAppeal => ({
  id: r.id,
  userId: r.user_id,
  chn: r.chn,
  eng: r.eng,
  answer: r.answer,
  score: r.score,
  createdAt: r.created_at,
  acceptedAt: r.accepted_at,
})

/** Learners' appeals against grades: each answer counts as an accepted translation for its learner. */
export class AppealRepo {
  constructor(private readonly db: Db) {}

  /**
   * Adds a row on each call, even for an answer appealed before.
   */
  add(userId: string, appeal: Appeal): void {
    this.db
      .prepare('INSERT INTO appeals (user_id, chn, eng, answer, score, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, appeal.chn, appeal.eng, appeal.answer, appeal.score, nowIso())
  }

  /** The answers this learner appealed for the sentence. */
  answersOf(userId: string, chn: string): string[] {
    // `DISTINCT` folds repeated appeals into one answer, and `pluck` yields the bare strings
    // instead of row objects.
    return this.db
      .prepare('SELECT DISTINCT answer FROM appeals WHERE user_id = ? AND chn = ? ORDER BY answer')
      .pluck()
      .all(userId, chn.trim()) as string[]
  }

  list(): StoredAppeal[] {
    return (this.db.prepare('SELECT * FROM appeals ORDER BY id').all() as Row[]).map(fromRow)
  }

  find(id: number): StoredAppeal | undefined {
    const row = this.db.prepare('SELECT * FROM appeals WHERE id = ?').get(id) as Row | undefined
    return row && fromRow(row)
  }

  /**
   * An unknown id changes nothing, and marking again replaces the earlier time.
   */
  markAccepted(id: number): void {
    this.db.prepare('UPDATE appeals SET accepted_at = ? WHERE id = ?').run(nowIso(), id)
  }
}
