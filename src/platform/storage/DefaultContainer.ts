import { KeyValueContainer, type StoredValue } from './KeyValueStore'

/** The default container, opened by the composition root before the first screen; also its registry key. */
export class DefaultContainer extends KeyValueContainer {
  constructor(private readonly inner: KeyValueContainer) {
    super()
  }

  read(key: string): StoredValue | undefined {
    return this.inner.read(key)
  }

  write(key: string, value: StoredValue): void {
    this.inner.write(key, value)
  }

  remove(key: string): void {
    this.inner.remove(key)
  }

  flush(): Promise<void> {
    return this.inner.flush()
  }
}
