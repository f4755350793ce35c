/**
 * A weighted finite-state grammar in the decoder's FSG text form. State 0 starts, state 1 ends; a
 * transition carries a word or nothing, and a probability (scaled by the decoder's language weight).
 */
export class Fsg {
  static readonly START = 0
  static readonly FINAL = 1
  private count = 2
  private readonly lines: string[] = []

  state(): number {
    return this.count++
  }

  word(from: number, to: number, probability: number, word: string): void {
    if (probability > 0) this.lines.push(`TRANSITION ${from} ${to} ${probability.toExponential(4)} ${word}`)
  }

  /** A pause may be held at `state`. */
  pause(state: number, probability: number): void {
    this.word(state, state, probability, '<sil>')
  }

  /** A transition that consumes nothing (the decoder chains these itself). */
  skip(from: number, to: number, probability: number): void {
    if (probability > 0 && from !== to)
      this.lines.push(`TRANSITION ${from} ${to} ${probability.toExponential(4)}`)
  }

  text(name: string): string {
    return [
      `FSG_BEGIN ${name}`,
      `NUM_STATES ${this.count}`,
      `START_STATE ${Fsg.START}`,
      `FINAL_STATE ${Fsg.FINAL}`,
      ...this.lines,
      'FSG_END',
      '',
    ].join('\n')
  }
}
