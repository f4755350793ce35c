/**
 * The phone the browser tests play: a learner's phone in China. Chromium gets this zone, so every
 * day a test names is computed in it, never in the zone of the process running the tests.
 */
const DEVICE_TIME_ZONE = 'Asia/Shanghai'

/** Context options of that phone, for tests that open their own browser. */
export const deviceContext = {
  viewport: { width: 390, height: 844 },
  locale: 'zh-CN',
  timezoneId: DEVICE_TIME_ZONE,
} as const

const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const

/** The device's weekday label ("Mon" to "Sun") at `now`. */
export function deviceWeekday(now: Date = new Date()): string {
  const label = new Intl.DateTimeFormat('en-US', { timeZone: DEVICE_TIME_ZONE, weekday: 'short' }).format(now)
  if (!(WEEKDAY_LABELS as readonly string[]).includes(label)) throw new Error(`unexpected weekday ${label}`)
  return label
}
