import type { BufferedContainer } from './BufferedContainer'

/** Opens each named container once; later and concurrent opens share the first one. */
export class ContainerCache {
  private readonly opening = new Map<string, Promise<BufferedContainer>>()

  open(name: string, load: (name: string) => Promise<BufferedContainer>): Promise<BufferedContainer> {
    let container = this.opening.get(name)
    if (!container) {
      container = load(name)
      this.opening.set(name, container)
      // A failed open may be retried.
      container.catch(() => this.opening.delete(name))
    }
    return container
  }

  /** Waits until every opened container has handed its changes over. */
  async flushAll(): Promise<void> {
    const settled = await Promise.allSettled(this.opening.values())
    const opened = settled.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []))
    await Promise.all(opened.map((container) => container.flush()))
  }
}
