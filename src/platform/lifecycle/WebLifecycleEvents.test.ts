/*
 * Drives WebLifecycleEvents through a page whose visibility and focus are plain variables. Spies
 * on `visibilityState` and `hasFocus` read those variables, so a test changes them first and then
 * dispatches the event that makes the code look again.
 */
import type { LifecycleState } from './LifecycleEvents'
import { WebLifecycleEvents } from './WebLifecycleEvents'

describe('WebLifecycleEvents', () => {
  let visibility: DocumentVisibilityState
  let focused: boolean

  beforeEach(() => {
    vi.useFakeTimers()
    visibility = 'visible'
    focused = true
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused)
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The returned array is live: it keeps growing as later events reach the observer.
  function observe(): LifecycleState[] {
    const seen: LifecycleState[] = []
    new WebLifecycleEvents(window).addObserver((state) => seen.push(state))
    return seen
  }

  it('maps losing focus, hiding and coming back onto the ordered states', () => {
    const seen = observe()
    focused = false
    window.dispatchEvent(new Event('blur'))
    // The blur handler reads the focus only in a zero timeout, so no state is reported until the
    // fake timers run.
    vi.runAllTimers()
    expect(seen).toEqual(['inactive'])

    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    // The target jumps straight to `paused`, yet observers must also see `hidden` on the way.
    expect(seen).toEqual(['inactive', 'hidden', 'paused'])

    visibility = 'visible'
    focused = true
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
  })

  it('stays resumed when focus moves into a frame of the page', () => {
    const seen = observe()
    // `focused` stays true, so the target is still `resumed` and there is no change to report.
    window.dispatchEvent(new Event('blur'))
    vi.runAllTimers()
    expect(seen).toEqual([])
  })

  it('reports detached when the page unloads, paused when it goes to the back-forward cache', () => {
    const seen = observe()
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))
    expect(seen).toEqual(['inactive', 'hidden', 'paused'])
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }))
    expect(seen.at(-1)).toBe('detached')
  })

  it('stops telling an observer once disposed', () => {
    const seen: LifecycleState[] = []
    const events = new WebLifecycleEvents(window)
    const dispose = events.addObserver((state) => seen.push(state))
    dispose()
    focused = false
    // Focus updates at once, unlike blur, so an observer still attached would have recorded
    // `inactive` without running timers.
    window.dispatchEvent(new Event('focus'))
    expect(seen).toEqual([])
  })
})
