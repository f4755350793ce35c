/*
 * Checks that superseding and closing reach turns already handed out, both on a bare `Latest` and
 * on one owned by a controller.
 */
import { Controller } from './Controller'
import { Latest } from './Latest'

class Page extends Controller {
  /**
   * The base class's fields are set before this initialiser runs, so `latest()` can already track
   * its disposer.
   */
  readonly loads = this.latest()
}

describe('Latest', () => {
  it('lets only the turn begun last land, and aborts the ones it superseded', () => {
    const latest = new Latest()
    const first = latest.next()
    // Reading `current` begins nothing: this turn wraps the same abort signal as `first`, so the
    // next `next()` ends both.
    const joined = latest.current
    expect([first.isCurrent(), joined.isCurrent()]).toEqual([true, true])

    const second = latest.next()
    expect([first.isCurrent(), joined.isCurrent(), second.isCurrent()]).toEqual([false, false, true])
    expect(first.signal.aborted).toBe(true)
    expect(second.signal.aborted).toBe(false)
  })

  it('once closed supersedes the turn under way and begins every later turn superseded', () => {
    const latest = new Latest()
    const running = latest.next()
    latest.close()
    // Even a fresh abort controller is aborted at once here, because `closed` is never reset.
    const later = latest.next()
    expect([running.isCurrent(), later.isCurrent(), latest.current.isCurrent()]).toEqual([
      false,
      false,
      false,
    ])
    expect(later.signal.aborted).toBe(true)
  })

  it('of a controller ends when the controller closes, which then says it is closed', () => {
    const page = new Page()
    const turn = page.loads.next()
    expect(page.isClosed()).toBe(false)
    page.onClose()
    expect(page.isClosed()).toBe(true)
    expect(turn.isCurrent()).toBe(false)
    expect(page.loads.next().isCurrent()).toBe(false)
  })
})
