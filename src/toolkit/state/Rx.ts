import { createAtom, type IAtom } from 'mobx'

export type Listener = () => void
export type Disposer = () => void

/** Something that notifies its listeners; the common ground of `Rx`, `RxList` and `RxMap`. */
export abstract class Notifier {
  private readonly atom: IAtom
  private readonly listeners = new Set<Listener>()

  constructor(name: string) {
    this.atom = createAtom(name)
  }

  /** Records a read, so observers and reactions track this holder. */
  protected reportRead(): void {
    this.atom.reportObserved()
  }

  /** Tells MobX observers and plain listeners that the value changed. */
  protected notify(): void {
    this.atom.reportChanged()
    for (const listener of [...this.listeners]) listener()
  }

  /** Notifies even when nothing changed. */
  refresh(): void {
    this.notify()
  }

  listen(listener: Listener): Disposer {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}

/** An observable value: reading tracks, assigning a different value notifies. */
export class Rx<T> extends Notifier {
  private current: T

  constructor(initial: T, name = 'Rx') {
    super(name)
    this.current = initial
  }

  get value(): T {
    this.reportRead()
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    this.notify()
  }

  /** Reads without tracking (for code outside observers). */
  peek(): T {
    return this.current
  }
}

/** Runs `callback` on every notification of `rx` from now on. */
export function ever<T>(rx: Rx<T>, callback: (value: T) => void): Disposer
export function ever(rx: Notifier, callback: () => void): Disposer
export function ever(rx: Notifier, callback: (value?: unknown) => void): Disposer {
  return rx.listen(() => {
    callback(rx instanceof Rx ? rx.peek() : undefined)
  })
}
