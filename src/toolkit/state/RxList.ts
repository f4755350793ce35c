import { Notifier } from './Rx'

/**
 * An observable list; every change and every `refresh()` notifies. `value` is a snapshot whose
 * identity changes exactly when the list does (or is refreshed), so memos keyed on it stay right.
 */
export class RxList<T> extends Notifier {
  private items: T[]
  /** The array has been handed out: the next change copies it instead of changing it in place. */
  private shared = false

  constructor(initial: readonly T[] = [], name = 'RxList') {
    super(name)
    this.items = [...initial]
  }

  /** The items (a read-only snapshot; change the list through its methods). */
  get value(): readonly T[] {
    this.reportRead()
    return this.handOut()
  }

  /** Replaces every item at once, notifying once. */
  set value(next: readonly T[]) {
    this.items = [...next]
    this.shared = false
    this.notify()
  }

  get length(): number {
    this.reportRead()
    return this.items.length
  }

  at(index: number): T | undefined {
    this.reportRead()
    return this.items.at(index)
  }

  get last(): T | undefined {
    return this.at(-1)
  }

  /** The snapshot, without tracking. */
  peek(): readonly T[] {
    return this.handOut()
  }

  add(item: T): void {
    this.writable().push(item)
    this.notify()
  }

  addAll(items: readonly T[]): void {
    this.writable().push(...items)
    this.notify()
  }

  removeLast(): T | undefined {
    if (this.items.length === 0) return undefined
    const item = this.writable().pop()
    this.notify()
    return item
  }

  removeAt(index: number): T | undefined {
    if (index < -this.items.length || index >= this.items.length) return undefined
    const [item] = this.writable().splice(index, 1)
    this.notify()
    return item
  }

  clear(): void {
    this.items = []
    this.shared = false
    this.notify()
  }

  /** Notifies with a new snapshot, for items changed in place. */
  override refresh(): void {
    this.writable()
    this.notify()
  }

  [Symbol.iterator](): Iterator<T> {
    return this.value[Symbol.iterator]()
  }

  private handOut(): readonly T[] {
    this.shared = true
    return this.items
  }

  private writable(): T[] {
    if (this.shared) {
      this.items = [...this.items]
      this.shared = false
    }
    return this.items
  }
}
