import { afterNextFrame, type FrameScheduler } from '../widgets/afterNextFrame'
import type { Lifecycle } from './Controller'

/** A class used as a registry key; abstract classes serve as interface tokens. */
export type Key<T> = abstract new (...args: never[]) => T

export interface PutOptions {
  /** Never removed, even when a removal is requested. */
  permanent?: boolean
}

/**
 * The registrations owned by one route: what its binding registered, and what those
 * controllers registered in turn while they were being made.
 */
export class Scope {
  readonly keys = new Set<Key<unknown>>()
}

interface Entry {
  instance: unknown
  factory: (() => unknown) | null
  permanent: boolean
  owner: Scope | null
  making: boolean
  closed: boolean
}

/** Single instances by class, with the lifecycle of controllers and services. */
export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>()
  /** The scope new registrations belong to; null at start-up and for long-lived services. */
  private current: Scope | null = null
  private readonly schedule: FrameScheduler

  constructor(options: { schedule?: FrameScheduler } = {}) {
    this.schedule = options.schedule ?? afterNextFrame
  }

  /** Registers an instance and runs its `onInit`; an existing registration wins and is returned. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    if (this.entries.has(key)) return this.find(key)
    const entry = this.register(key, null, options)
    entry.instance = instance
    this.start(entry)
    return instance
  }

  /** Registers a factory; the instance is made on the first `find`. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.entries.has(key)) return
    this.register(key, factory, options)
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key)
  }

  /** The instance of a class; a failing factory stays registered, so the next `find` tries again. */
  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key)
    if (!entry) throw new Error(`${key.name} is not registered`)
    if (entry.factory) this.make(key, entry, entry.factory)
    return entry.instance as T
  }

  tryFind<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined
  }

  /** Removes a registration and closes its instance; permanent ones stay. */
  delete(key: Key<unknown>): boolean {
    const entry = this.entries.get(key)
    if (!entry || entry.permanent) return false
    this.entries.delete(key)
    entry.owner?.keys.delete(key)
    entry.closed = true
    if (!entry.factory) (entry.instance as Lifecycle | undefined)?.onClose?.()
    return true
  }

  /** Runs `body` (a route binding) with a new scope that owns what it registers. */
  openScope(body: () => void): Scope {
    const scope = new Scope()
    this.within(scope, body)
    return scope
  }

  /** Deletes everything a scope owns, the latest registration first. */
  closeScope(scope: Scope): void {
    for (const key of [...scope.keys].reverse()) this.delete(key)
    scope.keys.clear()
  }

  /** Runs `body` and reports which keys it registered (a scope's keys as a list). */
  record(body: () => void): Key<unknown>[] {
    return [...this.openScope(body).keys]
  }

  private register(key: Key<unknown>, factory: (() => unknown) | null, options: PutOptions): Entry {
    const owner = this.current
    const entry: Entry = {
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner,
      making: false,
      closed: false,
    }
    this.entries.set(key, entry)
    if (owner && !entry.permanent) owner.keys.add(key)
    return entry
  }

  private make(key: Key<unknown>, entry: Entry, factory: () => unknown): void {
    if (entry.making) throw new Error(`${key.name} finds itself while it is being made`)
    entry.making = true
    try {
      // What the constructor registers belongs where this entry belongs.
      entry.instance = this.within(entry.owner, factory)
      entry.factory = null
    } finally {
      entry.making = false
    }
    this.within(entry.owner, () => {
      this.start(entry)
    })
  }

  private within<R>(scope: Scope | null, body: () => R): R {
    const previous = this.current
    this.current = scope
    try {
      return body()
    } finally {
      this.current = previous
    }
  }

  private start(entry: Entry): void {
    const lifecycle = entry.instance as Lifecycle
    lifecycle.onInit?.()
    if (lifecycle.onReady) {
      this.schedule(() => {
        if (!entry.closed) lifecycle.onReady?.()
      })
    }
  }
}
