/** A value the store keeps: anything JSON can hold. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/** One named container of the key-value store; reads are synchronous once it is open. */
export abstract class KeyValueContainer {
  /** The stored value, or undefined when the key was never written or was removed. */
  abstract read(key: string): StoredValue | undefined
  /** Changes the value in memory at once; persisting happens in the background. */
  abstract write(key: string, value: StoredValue): void
  abstract remove(key: string): void
  /**
   * Resolves once every write and removal made so far is stored (web: in localStorage; Android: the
   * Preferences write has completed). A write that failed has been reported; it does not reject.
   */
  abstract flush(): Promise<void>
}

export const DEFAULT_CONTAINER = 'default'

/** The persistent key-value store with named containers. */
export abstract class KeyValueStore {
  /** Opens a container and waits until its stored values have been read; the same name yields the same container. */
  abstract open(name: string): Promise<KeyValueContainer>
}
