import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { BufferedContainer, type Changes } from './BufferedContainer'
import { ContainerCache } from './ContainerCache'
import { DEFAULT_CONTAINER, KeyValueStore, type KeyValueContainer } from './KeyValueStore'

/** Keys of the default container that live in Keystore-backed storage instead of plain preferences. */
const SECURE_KEYS: readonly string[] = ['access_token', 'refresh_token']

export type PreferencesApi = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove' | 'keys'>
export type SecureApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>

/**
 * Capacitor Preferences with one group per container; the two tokens of the default
 * container go to secure storage, read at open so reads stay synchronous.
 */
export class NativeKeyValueStore extends KeyValueStore {
  private readonly containers = new ContainerCache()
  // Preferences has one current group for the whole app, so every call runs in this queue.
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly preferences: PreferencesApi = Preferences,
    private readonly secure: SecureApi = SecureStorage,
  ) {
    super()
  }

  open(name: string): Promise<KeyValueContainer> {
    return this.containers.open(name, (container) => this.load(container))
  }

  /** Resolves when every write so far has been handed to the plugins. */
  flush(): Promise<void> {
    return this.containers.flushAll()
  }

  private async load(name: string): Promise<BufferedContainer> {
    const secureKeys = name === DEFAULT_CONTAINER ? SECURE_KEYS : []
    const stored = await this.inGroup(name, async () => {
      const { keys } = await this.preferences.keys()
      const entries = new Map<string, string>()
      for (const key of keys) {
        if (secureKeys.includes(key)) continue
        const { value } = await this.preferences.get({ key })
        if (value !== null) entries.set(key, value)
      }
      return entries
    })
    for (const key of secureKeys) {
      const value = await this.readSecure(key)
      if (value !== null) stored.set(key, value)
    }
    return new BufferedContainer(name, stored, {
      save: (changes) => this.save(name, secureKeys, changes),
    })
  }

  private async readSecure(key: string): Promise<string | null> {
    try {
      return await this.secure.getItem(key)
    } catch (error) {
      // An unreadable token (e.g. a Keystore key invalidated by the system) just means signed out.
      console.log(`SecureStorage could not read ${key}: ${String(error)}`)
      return null
    }
  }

  /** Writes the whole batch; a secure write that fails costs only its own key, which is reported. */
  private async save(name: string, secureKeys: readonly string[], changes: Changes): Promise<void> {
    const plain: [string, string | undefined][] = []
    const failed: string[] = []
    for (const [key, text] of changes) {
      if (!secureKeys.includes(key)) {
        plain.push([key, text])
        continue
      }
      try {
        if (text === undefined) await this.secure.removeItem(key)
        else await this.secure.setItem(key, text)
      } catch (error) {
        console.log(`SecureStorage could not save ${key}: ${String(error)}`)
        failed.push(key)
      }
    }
    if (plain.length > 0) {
      await this.inGroup(name, async () => {
        for (const [key, value] of plain) {
          if (value === undefined) await this.preferences.remove({ key })
          else await this.preferences.set({ key, value })
        }
      })
    }
    if (failed.length > 0) throw new Error(`secure storage refused ${failed.join(', ')}`)
  }

  private inGroup<T>(group: string, work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      await this.preferences.configure({ group })
      return work()
    })
    this.queue = run.catch(() => undefined)
    return run
  }
}
