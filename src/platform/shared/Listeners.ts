import type { Disposer } from '../../toolkit/state/Rx'

/** A set of callbacks that all hear each event; adding one returns its disposer. */
export class Listeners<T> {
  private readonly listeners = new Set<(event: T) => void>()

  get size(): number {
    return this.listeners.size
  }

  add(listener: (event: T) => void): Disposer {
    // A wrapper per registration, so the same function added twice is removed once per disposer.
    const entry = (event: T): void => {
      listener(event)
    }
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event)
  }
}
