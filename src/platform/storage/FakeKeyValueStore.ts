import { BufferedContainer } from './BufferedContainer'
import { KeyValueStore, type KeyValueContainer, type StoredValue } from './KeyValueStore'

/** What a fake store has "on disk": container name to key to JSON text. */
export type FakeDisk = Map<string, Map<string, string>>

/**
 * In-memory store for tests. Writes reach `disk` in the background like the real stores;
 * `reload()` waits for them and gives a new store over the same disk, as after a restart.
 */
export class FakeKeyValueStore extends KeyValueStore {
  private readonly made = new Map<string, BufferedContainer>()

  constructor(readonly disk: FakeDisk = new Map()) {
    super()
  }

  /** A store whose disk already holds these values. */
  static seeded(data: Record<string, Record<string, StoredValue>>): FakeKeyValueStore {
    const disk: FakeDisk = new Map()
    for (const [name, values] of Object.entries(data)) {
      disk.set(name, new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])))
    }
    return new FakeKeyValueStore(disk)
  }

  open(name: string): Promise<KeyValueContainer> {
    return Promise.resolve(this.container(name))
  }

  /** The container of that name, opened synchronously (for registering a `DefaultContainer` in tests). */
  container(name: string): BufferedContainer {
    let container = this.made.get(name)
    if (!container) {
      const stored = this.disk.get(name) ?? new Map<string, string>()
      this.disk.set(name, stored)
      container = new BufferedContainer(name, new Map(stored), {
        save: (changes) => {
          for (const [key, text] of changes) {
            if (text === undefined) stored.delete(key)
            else stored.set(key, text)
          }
        },
      })
      this.made.set(name, container)
    }
    return container
  }

  /** The value as persisted, or undefined. */
  persisted(name: string, key: string): StoredValue | undefined {
    const text = this.disk.get(name)?.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as StoredValue)
  }

  async flush(): Promise<void> {
    await Promise.all([...this.made.values()].map((container) => container.flush()))
  }

  /** A new store over the same disk, once pending writes have been persisted. */
  async reload(): Promise<FakeKeyValueStore> {
    await this.flush()
    return new FakeKeyValueStore(this.disk)
  }
}
