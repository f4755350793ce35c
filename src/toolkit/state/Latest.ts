/** One load of a "latest wins" sequence: current until its successor begins or the sequence ends. */
export interface Turn {
  /** Aborted once the turn is superseded, for whatever it started that can be cancelled. */
  readonly signal: AbortSignal
  /** A method, not a field: the answer changes while its caller awaits. */
  isCurrent(): boolean
}

function turnOf(abort: AbortController): Turn {
  return {
    signal: abort.signal,
    isCurrent: () => !abort.signal.aborted,
  }
}

/**
 * Loads where only the latest one started may land: each `next` supersedes the turn before it, and
 * `close` supersedes the last one and every later one. A turn is under way from the start.
 */
export class Latest {
  private abort = new AbortController()
  private closed = false

  /** The turn under way, for work that joins it rather than superseding it. */
  get current(): Turn {
    return turnOf(this.abort)
  }

  /** Begins a turn and supersedes the one before; after `close` the turn begins superseded. */
  next(): Turn {
    this.abort.abort()
    this.abort = new AbortController()
    if (this.closed) this.abort.abort()
    return turnOf(this.abort)
  }

  /** Supersedes the turn under way and every later one (the owner has closed). */
  close(): void {
    this.closed = true
    this.abort.abort()
  }
}
