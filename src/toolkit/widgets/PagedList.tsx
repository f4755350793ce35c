/*
 * Draws a paging controller's items and, while more may come, a spinner block that doubles as the
 * sentinel for the list's end. Seeing the sentinel requests a page; the controller's `items` and
 * `status` then change, which re-renders the list and re-arms the effect.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, type ReactNode } from 'react'
import type { PagingController } from './PagingController'
import { Spinner } from './Spinner'
import { useWidgetTexts } from './WidgetTexts'

interface Props<K, T> {
  controller: PagingController<K, T>
  /**
   * The results are rendered as an array, so each returned element needs its own `key`.
   */
  itemBuilder: (item: T, index: number) => ReactNode
  noItems?: ReactNode
  /** Shown under the last page. */
  noMoreItems?: ReactNode
  className?: string
}

/** A list that asks its paging controller for the next page when its end comes into view. */
function PagedListView<K, T>({
  controller,
  itemBuilder,
  noItems = null,
  noMoreItems = null,
  className,
}: Props<K, T>) {
  const texts = useWidgetTexts()
  const sentinel = useRef<HTMLDivElement>(null)
  const status = controller.status.value
  const items = controller.items.value

  useEffect(() => {
    const el = sentinel.current
    // The sentinel is rendered only in the two loading states; after an error or the last page
    // there is nothing to watch.
    if (!el) return
    if (typeof IntersectionObserver === 'undefined') {
      controller.requestNextPage()
      return
    }
    // A new observer reports the sentinel's present position first. Re-creating it after a page
    // lands therefore asks again when a short page leaves the sentinel in view.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) controller.requestNextPage()
    })
    observer.observe(el)
    return () => {
      observer.disconnect()
    }
  }, [controller, items.length, status.kind])

  return (
    <div className={className}>
      {items.map((item, index) => itemBuilder(item, index))}
      {status.kind === 'noItemsFound' && noItems}
      {status.kind === 'completed' && noMoreItems}
      {(status.kind === 'firstPageError' || status.kind === 'subsequentPageError') && (
        <div className="tk-paged-error" role="alert">
          <span>{texts.loadFailed}</span>
          <button type="button" onClick={() => controller.retryLastFailedRequest()}>
            {texts.retry}
          </button>
        </div>
      )}
      {(status.kind === 'loadingFirstPage' || status.kind === 'ongoing') && (
        <div ref={sentinel} className="tk-paged-more">
          <Spinner />
        </div>
      )}
    </div>
  )
}

/**
 * `observer` would lose the type parameters; the cast keeps K and T inferred from the controller.
 */
export const PagedList = observer(PagedListView) as typeof PagedListView
