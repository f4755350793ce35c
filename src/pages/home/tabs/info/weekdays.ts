export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const

/** Monday 0 to Sunday 6, by the device's local date. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7
}
