/** A JSON answer that does not fit its record; the message starts with the path of the bad key. */
export class DecodeError extends Error {
  constructor(
    /** The record that was being decoded, e.g. "Book". */
    readonly record: string,
    /** Where the bad value sits, e.g. "data[2].score" ("" for the value itself). */
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path || '(root)'}: ${problem}`)
    this.name = 'DecodeError'
  }
}
