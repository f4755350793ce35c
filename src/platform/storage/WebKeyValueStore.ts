import { BufferedContainer, type Changes } from './BufferedContainer'
import { ContainerCache } from './ContainerCache'
import { KeyValueStore, type KeyValueContainer, type StoredValue } from './KeyValueStore'

// encodeURIComponent escapes "/", so one container's prefix never covers another's keys.
const containerPrefix = (name: string): string => `jiugu/${encodeURIComponent(name)}/`

/** One value straight from localStorage, before any container is open; undefined when absent or damaged. */
export function peekStored(storage: Storage, container: string, key: string): StoredValue | undefined {
  const text = storage.getItem(containerPrefix(container) + key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as StoredValue
  } catch {
    return undefined
  }
}

/** localStorage, one key prefix per container ("jiugu/<name>/<key>"). */
export class WebKeyValueStore extends KeyValueStore {
  private readonly containers = new ContainerCache()

  constructor(private readonly storage: Storage = window.localStorage) {
    super()
  }

  open(name: string): Promise<KeyValueContainer> {
    return this.containers.open(name, (container) => Promise.resolve(this.load(container)))
  }

  /** Resolves when every write so far is in localStorage. */
  flush(): Promise<void> {
    return this.containers.flushAll()
  }

  private load(name: string): BufferedContainer {
    const prefix = containerPrefix(name)
    const stored = new Map<string, string>()
    for (let i = 0; i < this.storage.length; i++) {
      const raw = this.storage.key(i)
      if (raw === null || !raw.startsWith(prefix)) continue
      const text = this.storage.getItem(raw)
      if (text !== null) stored.set(raw.slice(prefix.length), text)
    }
    return new BufferedContainer(name, stored, {
      save: (changes: Changes) => {
        for (const [key, text] of changes) {
          if (text === undefined) this.storage.removeItem(prefix + key)
          else this.storage.setItem(prefix + key, text)
        }
      },
    })
  }
}
