/*
 * Presses the system back against a real navigator and snackbar controller, with fake timers and a
 * fake process exit that records its codes. The cases cover the two-press exit, its time limit,
 * popping pages and the takers that are asked before the navigator.
 */
import { FakeProcessExit } from '../platform/processExit/FakeProcessExit'
import { Navigator } from '../toolkit/navigation/Navigator'
import { Registry } from '../toolkit/state/Registry'
import { SnackbarController } from '../toolkit/widgets/SnackbarController'
import { EXIT_WINDOW_MS, SystemBack } from './SystemBack'
import { SnackbarHelper } from './utils/SnackbarHelper'

function world() {
  const snackbars = new SnackbarController()
  const navigator = new Navigator(
    new Registry({ schedule: () => undefined }),
    [
      { name: '/home', page: () => null },
      { name: '/more', page: () => null },
    ],
    snackbars,
  )
  // Leaves /home as the only page, so the navigator has nothing to pop and a back can reach the
  // exit notice.
  navigator.offAllNamed('/home')
  const exit = new FakeProcessExit()
  const helper = new SnackbarHelper(snackbars)
  const shown = vi.spyOn(helper, 'showSnackBar')
  const back = new SystemBack(navigator, snackbars, helper, exit)
  const notice = () => snackbars.isOpenOrQueued
  return { navigator, exit, back, notice, shown }
}

describe('SystemBack', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on the first page: the first back warns, a second within the window leaves the app', () => {
    const { back, exit, notice, shown } = world()
    back.press()
    expect(exit.codes).toEqual([])
    expect(notice()).toBe(true)
    expect(shown.mock.calls).toEqual([['再按一次退出', null]])
    // At 1999 ms the timer has not fired, so the notice still counts and the second press exits
    // with code 0.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1)
    back.press()
    expect(exit.codes).toEqual([0])
  })

  it('after the window has passed a back only warns again', () => {
    const { back, exit, notice } = world()
    back.press()
    // At exactly 2000 ms the timer has closed the notice, so the next press counts as a first one.
    vi.advanceTimersByTime(EXIT_WINDOW_MS)
    expect(notice()).toBe(false)
    back.press()
    expect(exit.codes).toEqual([])
    expect(notice()).toBe(true)
  })

  it('above the first page a back goes back, and never leaves the app', () => {
    const { back, exit, navigator, notice } = world()
    void navigator.toNamed('/more')
    back.press()
    expect(navigator.currentRoute).toBe('/home')
    expect(notice()).toBe(false)
    // The press that popped /more did not arm the exit: of these two, the first warns and the
    // second exits.
    back.press()
    back.press()
    expect(exit.codes).toEqual([0])
  })

  it('a page pushed while the notice shows is popped by the next back, not left', () => {
    const { back, exit, navigator } = world()
    back.press()
    void navigator.toNamed('/more')
    // The notice is armed, but a page can be popped, so this press closes the notice and goes
    // back.
    back.press()
    expect(navigator.currentRoute).toBe('/home')
    expect(exit.codes).toEqual([])
  })

  it('a taker is asked first, the latest one first, until it lets go', () => {
    const { back, navigator, notice } = world()
    void navigator.toNamed('/more')
    const asked: string[] = []
    let recording = true
    back.intercept(() => {
      asked.push('early')
      return false
    })
    const stop = back.intercept(() => {
      asked.push('late')
      return recording
    })
    back.press()
    expect(asked).toEqual(['late'])
    expect(navigator.currentRoute).toBe('/more')
    recording = false
    // Both takers decline now, so the press falls through to the navigator, which pops /more.
    back.press()
    expect(asked).toEqual(['late', 'late', 'early'])
    expect(navigator.currentRoute).toBe('/home')
    stop()
    back.press()
    expect(asked).toEqual(['late', 'late', 'early', 'early'])
    expect(notice()).toBe(true)
  })
})
