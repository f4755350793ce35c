import { shiftDay, sinceMonday } from '../clock'

/** One flag per day of the week holding `today`, Monday first. */
export function weekFlags(checkinDays: ReadonlySet<string>, today: string): number[] {
  const monday = shiftDay(today, -sinceMonday(today))
  return Array.from({ length: 7 }, (_, i) => (checkinDays.has(shiftDay(monday, i)) ? 1 : 0))
}

/** Streak after checking in today: unchanged on a second check-in, one longer after yesterday, else a new run. */
export function streakAfterCheckIn(lastDay: string | null, count: number, today: string): number {
  if (lastDay === today) return count
  if (lastDay === shiftDay(today, -1)) return count + 1
  return 1
}

/** Streak as shown today: a run that missed yesterday is over. */
export function currentStreak(lastDay: string | null, count: number, today: string): number {
  if (lastDay === today || lastDay === shiftDay(today, -1)) return count
  return 0
}
