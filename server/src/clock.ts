let last = 0

/** Current time; strictly increasing within the process so "newest first" never ties. */
export function now(): Date {
  const t = Math.max(Date.now(), last + 1)
  last = t
  return new Date(t)
}

export function nowIso(): string {
  return now().toISOString()
}

/** The learners' own zone: "today" for check-ins is theirs, not the server's. */
const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** Calendar days ("yyyy-MM-dd") in one time zone. */
export class Calendar {
  private readonly parts: Intl.DateTimeFormat

  /** Throws a RangeError for a zone the runtime does not know. */
  constructor(readonly timeZone: string = DEFAULT_TIME_ZONE) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    })
  }

  dayKey(date: Date): string {
    const parts = this.parts.formatToParts(date)
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
    return `${part('year')}-${part('month')}-${part('day')}`
  }
}

const utcDay = (day: string): Date => new Date(`${day}T00:00:00Z`)

/** The day `days` after (or before) a day key. */
export function shiftDay(day: string, days: number): string {
  const date = utcDay(day)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}

/** Days since the Monday of the week holding `day` (0 on Monday, 6 on Sunday). */
export function sinceMonday(day: string): number {
  return (utcDay(day).getUTCDay() + 6) % 7
}
