import { Rx } from '../state/Rx'
import { RxList } from '../state/RxList'

export type PagingStatus =
  | { readonly kind: 'loadingFirstPage' }
  | { readonly kind: 'ongoing' }
  | { readonly kind: 'completed' }
  | { readonly kind: 'noItemsFound' }
  | { readonly kind: 'firstPageError'; readonly error: unknown }
  | { readonly kind: 'subsequentPageError'; readonly error: unknown }

/** A list loaded page by page, each page asked for by its key. */
export class PagingController<K, T> {
  readonly items = new RxList<T>()
  readonly status = new Rx<PagingStatus>({ kind: 'loadingFirstPage' })
  /** The key of the page to ask for next; null once the last page arrived. */
  private nextKey: K | null
  private requested: K | null = null
  private readonly listeners = new Set<(key: K) => void>()

  constructor(readonly firstPageKey: K) {
    this.nextKey = firstPageKey
  }

  /** Called with the key of every page the list needs. */
  addPageRequestListener(listener: (key: K) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The view asks for the next page (first render, or the end of the list came into view). */
  requestNextPage(): void {
    const key = this.nextKey
    const kind = this.status.peek().kind
    if (key === null || this.requested !== null || kind.endsWith('Error')) return
    this.requested = key
    for (const listener of [...this.listeners]) listener(key)
  }

  appendPage(items: readonly T[], nextPageKey: K): void {
    this.requested = null
    this.nextKey = nextPageKey
    this.items.addAll(items)
    this.status.value = { kind: 'ongoing' }
  }

  appendLastPage(items: readonly T[]): void {
    this.requested = null
    this.nextKey = null
    this.items.addAll(items)
    this.status.value = this.items.peek().length === 0 ? { kind: 'noItemsFound' } : { kind: 'completed' }
  }

  /** The page asked for failed; `retryLastFailedRequest` asks for it again. */
  set error(error: unknown) {
    this.requested = null
    this.status.value =
      this.items.peek().length === 0
        ? { kind: 'firstPageError', error }
        : { kind: 'subsequentPageError', error }
  }

  retryLastFailedRequest(): void {
    if (!this.status.peek().kind.endsWith('Error')) return
    this.status.value = this.items.peek().length === 0 ? { kind: 'loadingFirstPage' } : { kind: 'ongoing' }
    this.requestNextPage()
  }

  /** Drops every page and starts again from the first key. */
  refresh(): void {
    this.items.clear()
    this.nextKey = this.firstPageKey
    this.requested = null
    this.status.value = { kind: 'loadingFirstPage' }
    this.requestNextPage()
  }
}
