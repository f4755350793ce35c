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

/** Local calendar day of a date as "yyyy-MM-dd": check-ins follow the server's own calendar. */
export function dayKey(date: Date): string {
  const y = date.getFullYear()
  const m = String(date.getMonth() + 1).padStart(2, '0')
  const d = String(date.getDate()).padStart(2, '0')
  return `${y}-${m}-${d}`
}
