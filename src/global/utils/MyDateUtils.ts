import { addMilliseconds, format } from 'date-fns'

export const MyDateUtils = {
  /** The current local date at midnight. */
  today(): Date {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  },

  /** Minutes and seconds within the hour, "mm:ss": 75 s gives 01:15, one hour gives 00:00. */
  formatDuration(durationMs: number): string {
    return format(addMilliseconds(MyDateUtils.today(), durationMs), 'mm:ss')
  },
}
