const FIRST_PAUSE_MS = 1000
const LONGEST_PAUSE_MS = 60_000

/** While check-ins fail, each pause before the next attempt doubles, up to a minute; a new day starts over. */
export class CheckInBackoff {
  private pauseMs = FIRST_PAUSE_MS
  private nextAt = 0
  private failedOn: string | null = null

  due(now: number, day: string): boolean {
    if (this.failedOn !== null && this.failedOn !== day) this.reset()
    return now >= this.nextAt
  }

  failed(now: number, day: string): void {
    this.failedOn = day
    this.nextAt = now + this.pauseMs
    this.pauseMs = Math.min(this.pauseMs * 2, LONGEST_PAUSE_MS)
  }

  reset(): void {
    this.pauseMs = FIRST_PAUSE_MS
    this.nextAt = 0
    this.failedOn = null
  }
}
