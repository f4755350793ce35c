import { earlyKey, earlyStart, type EarlyAnswers, type Fetch } from './earlyStart'

/** Later than this after they were sent, early answers are stale and a request goes out itself. */
export const EARLY_ANSWER_LIFETIME_MS = 60_000

/**
 * The fetch of the API clients: a GET identical to one sent ahead (same address, same token) takes
 * that answer, once; anything else, or an early request that got no answer, goes out as usual.
 */
export class EarlyResponses {
  private pending: Map<string, Promise<Response>>
  private sentAt: number

  constructor(
    answers: EarlyAnswers = {},
    private readonly send: Fetch = (input, init) => globalThis.fetch(input, init),
    private readonly now: () => number = () => performance.now(),
  ) {
    this.pending = new Map(Object.entries(answers))
    this.sentAt = now()
  }

  /** Sends the start-up requests now, side by side, for the checks that follow to take. */
  sendAhead(apiBaseUrl: string, read: (key: string) => unknown): void {
    this.pending = new Map(Object.entries(earlyStart(apiBaseUrl, read, this.send).answers))
    this.sentAt = this.now()
  }

  readonly fetch: Fetch = (input, init) => {
    const early = this.take(input, init)
    if (!early) return this.send(input, init)
    // No answer (the phone was offline at start, say): the request itself may fare better now.
    return early.catch(() => this.send(input, init))
  }

  private take(input: string, init: RequestInit): Promise<Response> | undefined {
    if ((init.method ?? 'GET') !== 'GET' || this.pending.size === 0) return undefined
    if (this.now() - this.sentAt > EARLY_ANSWER_LIFETIME_MS) {
      this.pending.clear()
      return undefined
    }
    const key = earlyKey(input, init)
    const early = this.pending.get(key)
    this.pending.delete(key)
    return early
  }
}
