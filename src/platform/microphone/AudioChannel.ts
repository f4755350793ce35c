/**
 * A one-reader queue of audio chunks: the writer adds and closes, the reader iterates with `for await`.
 * Chunks added before anyone reads wait, in order; after `close` the reader gets what is left, then ends.
 */
export class AudioChannel implements AsyncIterable<Uint8Array> {
  private readonly buffered: Uint8Array[] = []
  private waiting: ((result: IteratorResult<Uint8Array>) => void) | null = null
  private closed = false
  private taken = false

  get isClosed(): boolean {
    return this.closed
  }

  /** Queues a chunk; ignored once the channel is closed. */
  add(chunk: Uint8Array): void {
    if (this.closed) return
    const reader = this.waiting
    if (reader) {
      this.waiting = null
      reader({ value: chunk, done: false })
    } else {
      this.buffered.push(chunk)
    }
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    const reader = this.waiting
    this.waiting = null
    reader?.({ value: undefined, done: true })
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    // A second reader would silently steal chunks from the first.
    if (this.taken) throw new Error('AudioChannel has only one reader')
    this.taken = true
    return {
      next: () => this.next(),
      return: () => {
        this.close()
        this.buffered.length = 0
        return Promise.resolve({ value: undefined, done: true })
      },
    }
  }

  private next(): Promise<IteratorResult<Uint8Array>> {
    const chunk = this.buffered.shift()
    if (chunk) return Promise.resolve({ value: chunk, done: false })
    if (this.closed) return Promise.resolve({ value: undefined, done: true })
    return new Promise((resolve) => {
      this.waiting = resolve
    })
  }
}
