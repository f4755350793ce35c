/*
 * Drives PagingController without a view: the tests call `requestNextPage` as a list would, and
 * settle the collected requests by hand in whatever order a case needs. State is read with `peek`,
 * as no observer is involved.
 */
import { PagingController, type PageRequest } from './PagingController'

/** A list of numbers whose page requests the test answers by hand. */
function list() {
  const paging = new PagingController<number, string>(0)
  const requests: PageRequest<number, string>[] = []
  paging.addPageRequestListener((_key, request) => requests.push(request))
  return { paging, requests }
}

describe('PagingController', () => {
  it('asks page by page until a last page, one request at a time', () => {
    const { paging, requests } = list()
    paging.requestNextPage()
    // Ignored, because the request for key 0 is still unanswered.
    paging.requestNextPage()
    expect(requests.map((r) => r.key)).toEqual([0])
    // The second argument becomes the next key, hence the later expected keys 0 and 2.
    requests[0]?.appendPage(['a', 'b'], 2)
    paging.requestNextPage()
    requests[1]?.appendLastPage(['c'])
    paging.requestNextPage()
    expect(requests.map((r) => r.key)).toEqual([0, 2])
    expect(paging.items.peek()).toEqual(['a', 'b', 'c'])
    expect(paging.status.peek().kind).toBe('completed')
  })

  it('drops a page requested before a refresh, also for the same key, and aborts it', () => {
    const { paging, requests } = list()
    paging.requestNextPage()
    const stale = requests[0]
    paging.refresh()
    expect(stale?.signal.aborted).toBe(true)
    expect(stale?.isCurrent).toBe(false)
    // Both late answers must be dropped: being current depends on the request itself, not its key,
    // and the refresh asked for key 0 again.
    stale?.appendPage(['old'], 1)
    stale?.fail(new Error('late'))
    expect(paging.items.peek()).toEqual([])
    expect(paging.status.peek().kind).toBe('loadingFirstPage')
    requests[1]?.appendLastPage(['new'])
    expect(requests.map((r) => r.key)).toEqual([0, 0])
    expect(paging.items.peek()).toEqual(['new'])
  })

  it('a failed page is asked for again only by a retry; an empty first page is "no items"', () => {
    const { paging, requests } = list()
    paging.requestNextPage()
    requests[0]?.fail(new Error('boom'))
    expect(paging.status.peek().kind).toBe('firstPageError')
    // An error status blocks ordinary requests, so a sentinel in view cannot repeat a failing page
    // endlessly.
    paging.requestNextPage()
    expect(requests).toHaveLength(1)
    paging.retryLastFailedRequest()
    expect(paging.status.peek().kind).toBe('loadingFirstPage')
    // Empty and last with no items before it gives `noItemsFound` instead of `completed`.
    requests[1]?.appendLastPage([])
    expect(paging.status.peek().kind).toBe('noItemsFound')
  })

  it('after dispose nothing lands and no page is asked for', () => {
    const { paging, requests } = list()
    paging.requestNextPage()
    paging.dispose()
    requests[0]?.appendPage(['x'], 1)
    // Dispose removed the listeners, so this refresh reaches nobody and the count stays at one.
    paging.refresh()
    expect(paging.items.peek()).toEqual([])
    expect(requests).toHaveLength(1)
  })
})
