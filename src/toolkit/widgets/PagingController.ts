import { Rx } from '../state/Rx'
import { RxList } from '../state/RxList'

export type PagingStatus =
  | { readonly kind: 'loadingFirstPage' }
  | { readonly kind: 'ongoing' }
  | { readonly kind: 'completed' }
  | { readonly kind: 'noItemsFound' }
  | { readonly kind: 'firstPageError'; readonly error: unknown }
  | { readonly kind: 'subsequentPageError'; readonly error: unknown }

/**
 * One page asked for. Its answer lands only while it is the list's current request: a refresh
 * supersedes it, aborts its signal, and whatever it delivers later is dropped.
 */
export interface PageRequest<K, T> {
  readonly key: K
  /** Aborted once the request is superseded or the list is disposed. */
  readonly signal: AbortSignal
  readonly isCurrent: boolean
  appendPage(items: readonly T[], nextPageKey: K): void
  appendLastPage(items: readonly T[]): void
  /** The page failed; `retryLastFailedRequest` asks for it again. */
  fail(error: unknown): void
}

export type PageRequestListener<K, T> = (key: K, request: PageRequest<K, T>) => void

/** A list loaded page by page, each page asked for by its key. */
export class PagingController<K, T> {
  readonly items = new RxList<T>()
  readonly status = new Rx<PagingStatus>({ kind: 'loadingFirstPage' })
  /** The key of the page to ask for next; null once the last page arrived. */
  private nextKey: K | null
  private current: { key: K; abort: AbortController } | null = null
  private readonly listeners = new Set<PageRequestListener<K, T>>()

  constructor(readonly firstPageKey: K) {
    this.nextKey = firstPageKey
  }

  /** Called with the key of every page the list needs. */
  addPageRequestListener(listener: PageRequestListener<K, T>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The view asks for the next page (first render, or the end of the list came into view). */
  requestNextPage(): void {
    const key = this.nextKey
    const kind = this.status.peek().kind
    if (key === null || this.current !== null || kind.endsWith('Error')) return
    const request = this.makeRequest(key)
    for (const listener of [...this.listeners]) listener(key, request)
  }

  retryLastFailedRequest(): void {
    if (!this.status.peek().kind.endsWith('Error')) return
    this.status.value = this.items.peek().length === 0 ? { kind: 'loadingFirstPage' } : { kind: 'ongoing' }
    this.requestNextPage()
  }

  /** Drops every page, forgets the request under way and starts again from the first key. */
  refresh(): void {
    this.supersede()
    this.items.clear()
    this.nextKey = this.firstPageKey
    this.status.value = { kind: 'loadingFirstPage' }
    this.requestNextPage()
  }

  /** Ends the request under way; nothing it delivers afterwards lands. */
  dispose(): void {
    this.supersede()
    this.listeners.clear()
  }

  private supersede(): void {
    this.current?.abort.abort()
    this.current = null
  }

  private makeRequest(key: K): PageRequest<K, T> {
    const abort = new AbortController()
    const entry = { key, abort }
    this.current = entry
    const isCurrent = () => this.current === entry
    const settle = (apply: () => void) => {
      if (!isCurrent()) return
      this.current = null
      apply()
    }
    return {
      key,
      signal: abort.signal,
      get isCurrent() {
        return isCurrent()
      },
      appendPage: (items, nextPageKey) => {
        settle(() => {
          this.nextKey = nextPageKey
          this.items.addAll(items)
          this.status.value = { kind: 'ongoing' }
        })
      },
      appendLastPage: (items) => {
        settle(() => {
          this.nextKey = null
          this.items.addAll(items)
          this.status.value =
            this.items.peek().length === 0 ? { kind: 'noItemsFound' } : { kind: 'completed' }
        })
      },
      fail: (error) => {
        settle(() => {
          this.status.value =
            this.items.peek().length === 0
              ? { kind: 'firstPageError', error }
              : { kind: 'subsequentPageError', error }
        })
      },
    }
  }
}
