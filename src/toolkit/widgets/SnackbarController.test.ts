/*
 * Steps SnackbarController through its phases on fake timers, so seconds of animation and waiting
 * pass instantly and can be checked to the millisecond.
 */
import { SnackbarController } from './SnackbarController'

describe('SnackbarController', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Calls the bar's `render` with a do-nothing `close`, since these bars return plain strings.
  const shownText = (c: SnackbarController) => c.current.peek()?.bar.render(() => undefined)

  it('slides in for 1 s, stays 4 s, slides out for 1 s, then shows the next one', () => {
    const c = new SnackbarController()
    c.show({ render: () => 'first' })
    c.show({ render: () => 'second' })
    expect(c.current.peek()?.phase).toBe('entering')
    vi.advanceTimersByTime(1000)
    expect(c.current.peek()?.phase).toBe('visible')
    // One millisecond short of the 4000 ms stay; the next step of 1 crosses the boundary.
    vi.advanceTimersByTime(3999)
    expect(c.current.peek()?.phase).toBe('visible')
    vi.advanceTimersByTime(1)
    expect(c.current.peek()?.phase).toBe('leaving')
    vi.advanceTimersByTime(1000)
    expect(shownText(c)).toBe('second')
  })

  it('keeps a bar without duration until it is closed, and removes everything at once', () => {
    const c = new SnackbarController()
    const id = c.show({ render: () => 'asking', duration: null })
    c.show({ render: () => 'queued' })
    vi.advanceTimersByTime(60_000)
    expect(shownText(c)).toBe('asking')
    expect(c.isOpenOrQueued).toBe(true)
    c.removeAll()
    expect(c.current.peek()).toBeNull()
    expect(c.isOpenOrQueued).toBe(false)
    // The id is no longer shown or queued, so closing it must change nothing.
    c.close(id)
    expect(c.current.peek()).toBeNull()
  })
})
