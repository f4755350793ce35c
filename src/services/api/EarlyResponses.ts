import { earlyKey, earlyStart, type EarlyAnswer, type EarlyAnswers } from './earlyStart'
import { platformFetch, type Fetch } from './HttpTypes'

/** Later than this after they were sent, early answers are stale and a request goes out itself. */
export const EARLY_ANSWER_LIFETIME_MS = 60_000

/**
 * The fetch of the API clients: a GET identical to one sent ahead (same address, same token) takes
 * that answer, once; anything else, or an early request that got no answer, goes out as usual.
 */
export class EarlyResponses {
  private pending: Map<string, EarlyAnswer>
  private sentAt: number

  constructor(
    answers: EarlyAnswers = {},
    private readonly send: Fetch = platformFetch,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.pending = new Map(Object.entries(answers))
    this.sentAt = now()
  }

  /** Sends the start-up requests now, side by side, for the checks that follow to take. */
  sendAhead(apiBaseUrl: string, read: (key: string) => unknown): void {
    this.cancelAll()
    this.pending = new Map(Object.entries(earlyStart(apiBaseUrl, read, this.send).answers))
    this.sentAt = this.now()
  }

  readonly fetch: Fetch = (input, init) => {
    const early = this.take(input, init)
    if (!early) return this.send(input, init)
    // Given up on (a time-out) as the request itself would be: a pending GET holds back the next one.
    const { signal } = init
    if (signal?.aborted) early.cancel(signal.reason)
    else signal?.addEventListener('abort', () => early.cancel(signal.reason), { once: true })
    return early.response.catch((error: unknown) => {
      if (signal?.aborted) throw error
      // No answer (the phone was offline at start, say): the request itself may fare better now.
      return this.send(input, init)
    })
  }

  private take(input: string, init: RequestInit): EarlyAnswer | undefined {
    if ((init.method ?? 'GET') !== 'GET' || this.pending.size === 0) return undefined
    if (this.now() - this.sentAt > EARLY_ANSWER_LIFETIME_MS) {
      this.cancelAll()
      return undefined
    }
    const key = earlyKey(input, init)
    const early = this.pending.get(key)
    this.pending.delete(key)
    return early
  }

  private cancelAll(): void {
    for (const early of this.pending.values()) early.cancel()
    this.pending.clear()
  }
}
