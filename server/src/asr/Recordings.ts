import type { Db } from '../db/Db'
import { ApiError, badRequest } from '../http/ApiError'
import { newRecordingName, RECORDING_NAME, type RecordingStore } from './RecordingStore'

/** Recordings nobody's answer names are removed this long after their upload (a learner may be offline for days). */
export const UNUSED_RECORDING_MS = 7 * 24 * 3600_000

const KEY_PREFIX = 'recordings/'

export const UNKNOWN_RECORDING = '录音不存在或已过期，请重新录音'
export const FOREIGN_RECORDING = '这段录音不属于当前账号，请重新录音'

/** What a result's `audio_uri` is stored as. */
export interface ClaimedAudio {
  readonly audioUri: string
  /** The recording was issued here but has been swept: the answer is kept without it. */
  readonly dropped: boolean
}

interface LedgerRow {
  owner: string | null
  removed_at: number | null
}

const nameOf = (uri: string): string => (uri.startsWith(KEY_PREFIX) ? uri.slice(KEY_PREFIX.length) : '')

/**
 * The uploaded answers. The speech socket carries no token, so a recording belongs to the account whose
 * result names it first; other accounts may not name it. Every key issued stays in the ledger, also
 * after its file was swept, so a late result naming it keeps its answer and score.
 */
export class Recordings {
  constructor(
    private readonly db: Db,
    private readonly store: RecordingStore,
  ) {}

  /** Keeps an uploaded utterance and yields its key for `audio_uri`. */
  keep(wav: Buffer, nowMs: number = Date.now()): string {
    const name = newRecordingName()
    this.store.save(name, wav)
    this.db.prepare('INSERT INTO recordings (name, created_at) VALUES (?, ?)').run(name, nowMs)
    return KEY_PREFIX + name
  }

  read(name: string): Buffer | undefined {
    return RECORDING_NAME.test(name) ? this.store.read(name) : undefined
  }

  /**
   * The `audio_uri` of one account's result: empty, or a key this server issued that no other account
   * has claimed. Run it in the transaction that stores the result: the first result naming a key claims it.
   */
  claim(userId: string, uri: string): ClaimedAudio {
    if (uri === '') return { audioUri: '', dropped: false }
    const name = nameOf(uri)
    const row = RECORDING_NAME.test(name)
      ? (this.db.prepare('SELECT owner, removed_at FROM recordings WHERE name = ?').get(name) as
          LedgerRow | undefined)
      : undefined
    if (!row) throw badRequest(UNKNOWN_RECORDING)
    if (row.owner !== null && row.owner !== userId) throw new ApiError(403, FOREIGN_RECORDING)
    if (row.removed_at !== null) return { audioUri: '', dropped: true }
    if (row.owner === null)
      this.db.prepare('UPDATE recordings SET owner = ? WHERE name = ?').run(userId, name)
    return { audioUri: uri, dropped: false }
  }

  /**
   * Forgets the recordings an account claimed and yields the names whose files may go; run it in the
   * transaction that deleted the account's answers, and `remove` the files once that has committed.
   */
  releaseClaimsOf(userId: string): string[] {
    const named = this.db.prepare('SELECT 1 FROM stage_entries WHERE audio_uri = ? LIMIT 1')
    const claimed = this.db
      .prepare('SELECT name FROM recordings WHERE owner = ? AND removed_at IS NULL')
      .pluck()
      .all(userId) as string[]
    // Answers from before recordings had owners may share a key; such a file stays for the others.
    const shared = claimed.filter((name) => named.get(KEY_PREFIX + name))
    const unclaim = this.db.prepare('UPDATE recordings SET owner = NULL WHERE name = ?')
    for (const name of shared) unclaim.run(name)
    this.db.prepare('DELETE FROM recordings WHERE owner = ?').run(userId)
    return claimed.filter((name) => !shared.includes(name))
  }

  remove(names: readonly string[]): void {
    for (const name of names) this.store.remove(name)
  }

  /** Removes the files of recordings no answer names, a week after their upload; files from before the ledger get a week too. */
  sweep(nowMs: number = Date.now()): void {
    const adopt = this.db.prepare('INSERT OR IGNORE INTO recordings (name, created_at) VALUES (?, ?)')
    const stale = this.db.transaction(() => {
      for (const name of this.store.list()) adopt.run(name, nowMs)
      const old = this.db
        .prepare(
          `SELECT name FROM recordings r WHERE removed_at IS NULL AND created_at <= ?
           AND NOT EXISTS (SELECT 1 FROM stage_entries e WHERE e.audio_uri = 'recordings/' || r.name)`,
        )
        .pluck()
        .all(nowMs - UNUSED_RECORDING_MS) as string[]
      const mark = this.db.prepare('UPDATE recordings SET removed_at = ? WHERE name = ?')
      for (const name of old) mark.run(nowMs, name)
      // A file left by a sweep that stopped between its commit and the removal goes now.
      const removed = this.db
        .prepare('SELECT name FROM recordings WHERE removed_at IS NOT NULL')
        .pluck()
        .all() as string[]
      const onDisk = new Set(this.store.list())
      return removed.filter((name) => onDisk.has(name))
    })()
    this.remove(stale)
  }
}
