import { KeyValueContainer, type StoredValue } from './KeyValueStore'

/** Changes handed to a backend: JSON text per key, undefined for a removal. */
export type Changes = ReadonlyMap<string, string | undefined>

/** Where a container's changes end up (localStorage, Preferences, a test's map). */
export interface ContainerBackend {
  save(changes: Changes): Promise<void> | void
}

/**
 * Keeps a container's values in memory and persists changes behind the caller's back,
 * batched per task. Values are held as JSON text, so a reader mutating what it got
 * cannot change memory without a write (memory and disk never drift apart).
 */
export class BufferedContainer extends KeyValueContainer {
  private readonly values: Map<string, string>
  private pending = new Map<string, string | undefined>()
  private saving: Promise<void> = Promise.resolve()
  private scheduled = false

  constructor(
    readonly name: string,
    stored: ReadonlyMap<string, string>,
    private readonly backend: ContainerBackend,
  ) {
    super()
    this.values = readable(name, stored)
  }

  read(key: string): StoredValue | undefined {
    const text = this.values.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as StoredValue)
  }

  write(key: string, value: StoredValue): void {
    const text = JSON.stringify(value)
    this.values.set(key, text)
    this.change(key, text)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.change(key, undefined)
  }

  /** Resolves once the backend has saved every change made so far (or reported failing to). */
  flush(): Promise<void> {
    if (this.pending.size > 0) this.save()
    return this.saving
  }

  private change(key: string, text: string | undefined): void {
    this.pending.set(key, text)
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => {
      this.save()
    })
  }

  private save(): void {
    this.scheduled = false
    if (this.pending.size === 0) return
    const batch = this.pending
    this.pending = new Map()
    // Saves run one after another so a later batch never lands before an earlier one.
    this.saving = this.saving
      .then(() => this.backend.save(batch))
      .catch((error: unknown) => {
        console.log(`KeyValueStore could not save ${this.name}: ${String(error)}`)
      })
  }
}

/** Drops stored texts that are not JSON (a damaged entry reads as absent instead of failing every read). */
function readable(name: string, stored: ReadonlyMap<string, string>): Map<string, string> {
  const values = new Map<string, string>()
  for (const [key, text] of stored) {
    try {
      JSON.parse(text)
      values.set(key, text)
    } catch {
      console.log(`KeyValueStore dropped unreadable ${name}/${key}`)
    }
  }
  return values
}
