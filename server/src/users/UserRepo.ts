/*
 * Stores accounts, their check-ins and streaks, chosen books and reports. Each check-in leaves a
 * row per day in `checkins` and a running count on the `users` row; the streak functions do the
 * counting, and the calendar turns an instant into a day key. Reading an account works out the
 * streak again for the current day, because the stored count changes only when someone checks in.
 */
import { type Calendar, now, nowIso, shiftDay } from '../clock'
import type { Db } from '../db/Db'
import { newId } from '../ids'
import { notFound } from '../http/ApiError'
import { currentStreak, streakAfterCheckIn, weekFlags } from './streak'

/**
 * `streak_count` is the value as of `last_checkin_day`. Both check-in columns are null until the
 * first check-in.
 */
export interface UserRow {
  id: string
  phone: string
  name: string
  write_sentence_book: string | null
  write_passage_book: string | null
  streak_count: number
  last_checkin_day: string | null
  last_checkin_at: string | null
}

/** Never checked in: a date long past, so the app's daily check-in runs at once. */
const NEVER = '1970-01-01T00:00:00.000Z'

export class UserRepo {
  constructor(
    private readonly db: Db,
    private readonly calendar: Calendar,
  ) {}

  findOrCreateByPhone(phone: string): string {
    const found = this.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: string } | undefined
    if (found) return found.id
    const id = newId()
    // The starting name ends in the last four characters of the phone number.
    this.db
      .prepare('INSERT INTO users (id, phone, name, created_at) VALUES (?, ?, ?, ?)')
      .run(id, phone, `学员${phone.slice(-4)}`, nowIso())
    return id
  }

  get(userId: string): UserRow {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
    if (!row) throw notFound('账号不存在')
    return row
  }

  checkIn(userId: string, at: Date = now()): void {
    const user = this.get(userId)
    const today = this.calendar.dayKey(at)
    // Needs the previous check-in day, so it is worked out before the update overwrites it.
    const count = streakAfterCheckIn(user.last_checkin_day, user.streak_count, today)
    this.db.transaction(() => {
      // A second check-in on one day adds no second row, while the update below still moves
      // `last_checkin_at` to the later time.
      this.db.prepare('INSERT OR IGNORE INTO checkins (user_id, day) VALUES (?, ?)').run(userId, today)
      this.db
        .prepare('UPDATE users SET streak_count = ?, last_checkin_day = ?, last_checkin_at = ? WHERE id = ?')
        .run(count, today, at.toISOString(), userId)
    })()
  }

  rename(userId: string, name: string): void {
    this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId)
  }

  /** For tests: a run of check-ins on each of the `days` days up to today, as if made at this hour. */
  setStreak(userId: string, days: number, at: Date = now()): void {
    const today = this.calendar.dayKey(at)
    this.db.transaction(() => {
      // Old days go first, so that the calendar shows exactly the requested run.
      this.db.prepare('DELETE FROM checkins WHERE user_id = ?').run(userId)
      const insert = this.db.prepare('INSERT INTO checkins (user_id, day) VALUES (?, ?)')
      // For `days` = 3 this inserts today, yesterday and the day before. For 0 it inserts nothing,
      // and the update below sets both check-in columns to null.
      for (let i = 0; i < days; i++) insert.run(userId, shiftDay(today, -i))
      this.db
        .prepare('UPDATE users SET streak_count = ?, last_checkin_day = ?, last_checkin_at = ? WHERE id = ?')
        .run(days, days > 0 ? today : null, days > 0 ? at.toISOString() : null, userId)
    })()
  }

  chooseBooks(userId: string, sentenceBook: string | null, passageBook: string | null): void {
    // Null means "leave as it is", so either book can be changed alone, and a choice cannot be
    // cleared through this method.
    if (sentenceBook !== null)
      this.db.prepare('UPDATE users SET write_sentence_book = ? WHERE id = ?').run(sentenceBook, userId)
    if (passageBook !== null)
      this.db.prepare('UPDATE users SET write_passage_book = ? WHERE id = ?').run(passageBook, userId)
  }

  addReport(userId: string, text: string): void {
    this.db
      .prepare('INSERT INTO reports (user_id, text, created_at) VALUES (?, ?, ?)')
      .run(userId, text, nowIso())
  }

  /** Removes the account; every table that holds its data cascades from `users`. */
  delete(userId: string): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(userId)
  }

  /** The `AccountData` record of the wire format. */
  accountJson(userId: string, at: Date = now()): Record<string, unknown> {
    const user = this.get(userId)
    const today = this.calendar.dayKey(at)
    // `pluck` returns the bare day values in place of row objects, ready for the set below.
    const days = this.db.prepare('SELECT day FROM checkins WHERE user_id = ?').pluck().all(userId) as string[]
    return {
      _id: user.id,
      name: user.name,
      phone: user.phone,
      learn: { write_sentence_book: user.write_sentence_book, write_passage_book: user.write_passage_book },
      streak: {
        week: weekFlags(new Set(days), today),
        last_login_date: user.last_checkin_at ?? NEVER,
        streak_count: currentStreak(user.last_checkin_day, user.streak_count, today),
      },
    }
  }
}
