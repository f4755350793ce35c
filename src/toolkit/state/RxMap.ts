/*
 * Wraps a plain Map so that reads call `reportRead` before touching it and writes call `notify`
 * afterwards, both inherited from Notifier. Entries given to the constructor go straight into the
 * inner map, without notifying.
 */
import { Notifier } from './Rx'

/** An observable map; every change and every `refresh()` notifies. */
export class RxMap<K, V> extends Notifier {
  private readonly entries = new Map<K, V>()

  constructor(initial: Iterable<readonly [K, V]> = [], name = 'RxMap') {
    super(name)
    for (const [k, v] of initial) this.entries.set(k, v)
  }

  get(key: K): V | undefined {
    this.reportRead()
    return this.entries.get(key)
  }

  has(key: K): boolean {
    this.reportRead()
    return this.entries.has(key)
  }

  get size(): number {
    this.reportRead()
    return this.entries.size
  }

  set(key: K, value: V): void {
    this.entries.set(key, value)
    // Notifies even if the key already held this same value; nothing is compared.
    this.notify()
  }

  delete(key: K): boolean {
    const removed = this.entries.delete(key)
    // An absent key changes nothing, so it returns false silently.
    if (removed) this.notify()
    return removed
  }

  clear(): void {
    this.entries.clear()
    this.notify()
  }

  /** A snapshot of the entries, tracked. */
  get value(): ReadonlyMap<K, V> {
    this.reportRead()
    return this.entries
  }

  keys(): K[] {
    this.reportRead()
    return [...this.entries.keys()]
  }

  values(): V[] {
    this.reportRead()
    return [...this.entries.values()]
  }
}
