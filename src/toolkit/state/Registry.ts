import { afterNextFrame, type FrameScheduler } from '../widgets/afterNextFrame'
import type { Lifecycle } from './Controller'

/** A class used as a registry key; abstract classes serve as interface tokens. */
export type Key<T> = abstract new (...args: never[]) => T

export interface PutOptions {
  /** Never removed, even when a removal is requested. */
  permanent?: boolean
}

interface Entry {
  instance: unknown
  factory: (() => unknown) | null
  permanent: boolean
}

/** Single instances by class, with the lifecycle of controllers and services. */
export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>()
  private recorders: Set<Key<unknown>>[] = []
  private readonly schedule: FrameScheduler

  constructor(options: { schedule?: FrameScheduler } = {}) {
    this.schedule = options.schedule ?? afterNextFrame
  }

  /** Registers an instance and runs its `onInit`; an existing registration wins and is returned. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entries.get(key)
    if (existing) return this.find(key)
    this.entries.set(key, { instance, factory: null, permanent: options.permanent ?? false })
    this.recordKey(key)
    this.start(instance)
    return instance
  }

  /** Registers a factory; the instance is made on the first `find`. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.entries.has(key)) return
    this.entries.set(key, { instance: undefined, factory, permanent: options.permanent ?? false })
    this.recordKey(key)
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key)
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key)
    if (!entry) throw new Error(`${key.name} is not registered`)
    if (entry.factory) {
      const factory = entry.factory
      entry.factory = null
      entry.instance = factory()
      this.start(entry.instance)
    }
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
    if (!entry.factory) (entry.instance as Lifecycle | undefined)?.onClose?.()
    return true
  }

  /** Runs `body` and reports which keys it registered (for route bindings). */
  record(body: () => void): Key<unknown>[] {
    const keys = new Set<Key<unknown>>()
    this.recorders.push(keys)
    try {
      body()
    } finally {
      this.recorders = this.recorders.filter((r) => r !== keys)
    }
    return [...keys]
  }

  private recordKey(key: Key<unknown>): void {
    for (const recorder of this.recorders) recorder.add(key)
  }

  private start(instance: unknown): void {
    const lifecycle = instance as Lifecycle
    lifecycle.onInit?.()
    if (lifecycle.onReady) {
      this.schedule(() => {
        lifecycle.onReady?.()
      })
    }
  }
}
