import { dayKey } from '../clock'

function shiftDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** One flag per day of the week holding `today`, Monday first. */
export function weekFlags(checkinDays: ReadonlySet<string>, today: Date): number[] {
  const sinceMonday = (today.getDay() + 6) % 7
  const monday = shiftDays(today, -sinceMonday)
  return Array.from({ length: 7 }, (_, i) => (checkinDays.has(dayKey(shiftDays(monday, i))) ? 1 : 0))
}

/** Streak after checking in today: unchanged on a second check-in, one longer after yesterday, else a new run. */
export function streakAfterCheckIn(lastDay: string | null, count: number, today: Date): number {
  if (lastDay === dayKey(today)) return count
  if (lastDay === dayKey(shiftDays(today, -1))) return count + 1
  return 1
}

/** Streak as shown today: a run that missed yesterday is over. */
export function currentStreak(lastDay: string | null, count: number, today: Date): number {
  if (lastDay === dayKey(today) || lastDay === dayKey(shiftDays(today, -1))) return count
  return 0
}
