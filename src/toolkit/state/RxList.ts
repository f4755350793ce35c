import { Notifier } from './Rx'

/** An observable list; every change and every `refresh()` notifies. */
export class RxList<T> extends Notifier {
  private items: T[]

  constructor(initial: readonly T[] = [], name = 'RxList') {
    super(name)
    this.items = [...initial]
  }

  /** The items (a read-only view; change the list through its methods). */
  get value(): readonly T[] {
    this.reportRead()
    return this.items
  }

  /** Replaces every item at once, notifying once. */
  set value(next: readonly T[]) {
    this.items = [...next]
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

  peek(): readonly T[] {
    return this.items
  }

  add(item: T): void {
    this.items.push(item)
    this.notify()
  }

  addAll(items: readonly T[]): void {
    this.items.push(...items)
    this.notify()
  }

  removeLast(): T | undefined {
    const item = this.items.pop()
    this.notify()
    return item
  }

  removeAt(index: number): T | undefined {
    const [item] = this.items.splice(index, 1)
    this.notify()
    return item
  }

  clear(): void {
    this.items = []
    this.notify()
  }

  [Symbol.iterator](): Iterator<T> {
    return this.value[Symbol.iterator]()
  }
}
