/** The text a JSON value is shown as: a string as it is, anything else as JSON, absent as "null". */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined) return 'null'
  return JSON.stringify(value)
}
