import type { PlaybackOutcome } from './AudioPlayer'

/** One playback's promise; settling it again does nothing. */
export class Playback {
  readonly done: Promise<PlaybackOutcome>
  private settled = false
  private resolveDone!: (outcome: PlaybackOutcome) => void
  private rejectDone!: (error: unknown) => void

  constructor(private readonly cleanup: () => void) {
    this.done = new Promise((resolve, reject) => {
      this.resolveDone = resolve
      this.rejectDone = reject
    })
  }

  get active(): boolean {
    return !this.settled
  }

  end(outcome: PlaybackOutcome): void {
    if (this.finish()) this.resolveDone(outcome)
  }

  fail(error: unknown): void {
    if (this.finish()) this.rejectDone(error)
  }

  private finish(): boolean {
    if (this.settled) return false
    this.settled = true
    this.cleanup()
    return true
  }
}

/** Holds the single current playback: beginning one ends the last as replaced. */
export class PlaybackSlot {
  private current: Playback | null = null

  get playing(): boolean {
    return this.current?.active ?? false
  }

  begin(cleanup: () => void = () => undefined): Playback {
    this.current?.end('replaced')
    this.current = new Playback(cleanup)
    return this.current
  }

  /** Ends the current playback, if any, with this outcome or error. */
  end(outcome: PlaybackOutcome): void {
    this.current?.end(outcome)
  }

  fail(error: unknown): void {
    this.current?.fail(error)
  }
}
