import type { Db } from '../db/Db'
import { badRequest } from '../http/ApiError'
import { newRecordingName, RECORDING_NAME, type RecordingStore } from './RecordingStore'

/** Recordings nobody's answer names are removed this long after their upload. */
export const UNUSED_RECORDING_MS = 24 * 3600_000

const KEY_PREFIX = 'recordings/'

/**
 * The uploaded answers: only keys this server issued may be stored in a result, and a recording is
 * removed only once no stage names it any more.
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

  /** An `audio_uri` of a result: empty, or a recording this server issued and still holds. */
  assertIssued(uri: string): void {
    if (uri === '') return
    const name = uri.startsWith(KEY_PREFIX) ? uri.slice(KEY_PREFIX.length) : ''
    const known =
      RECORDING_NAME.test(name) && this.db.prepare('SELECT 1 FROM recordings WHERE name = ?').get(name)
    if (!known) throw badRequest('录音不存在或已过期，请重新录音')
  }

  /**
   * Forgets those of `keys` that no stage names any more and yields their names; run it in the
   * transaction that dropped the references, and `remove` the files once that has committed.
   */
  forgetUnreferenced(keys: readonly string[]): string[] {
    const referenced = this.db.prepare('SELECT 1 FROM stage_entries WHERE audio_uri = ? LIMIT 1')
    const forget = this.db.prepare('DELETE FROM recordings WHERE name = ?')
    const names: string[] = []
    for (const key of keys) {
      if (!key.startsWith(KEY_PREFIX) || referenced.get(key)) continue
      const name = key.slice(KEY_PREFIX.length)
      forget.run(name)
      names.push(name)
    }
    return names
  }

  remove(names: readonly string[]): void {
    for (const name of names) this.store.remove(name)
  }

  /** Removes recordings older than a day that no answer names; files from before the ledger get a day. */
  sweep(nowMs: number = Date.now()): void {
    const adopt = this.db.prepare('INSERT OR IGNORE INTO recordings (name, created_at) VALUES (?, ?)')
    const stale = this.db.transaction(() => {
      for (const name of this.store.list()) adopt.run(name, nowMs)
      const old = this.db
        .prepare('SELECT name FROM recordings WHERE created_at <= ?')
        .pluck()
        .all(nowMs - UNUSED_RECORDING_MS) as string[]
      return this.forgetUnreferenced(old.map((name) => KEY_PREFIX + name))
    })()
    this.remove(stale)
  }
}
