/*
 * Feeds NativeLifecycleEvents with plugin events from a fake App and with focus events on the
 * window, and checks the states an observer hears. The seen array is not cleared within a test, so
 * each expectation lists everything since the observer was added.
 */
import type { AppPlugin } from '@capacitor/app'
import type { LifecycleState } from './LifecycleEvents'
import { NativeLifecycleEvents, WINDOW_BLUR_EVENT, WINDOW_FOCUS_EVENT } from './NativeLifecycleEvents'

/** The App plugin's listeners, fired by the test as Android would. */
function fakeApp() {
  const listeners = new Map<string, (data: { isActive: boolean }) => void>()
  const app = {
    addListener: (event: string, listener: (data: { isActive: boolean }) => void) => {
      // Keeps one listener per event name; a second registration for the same name would replace
      // the first.
      listeners.set(event, listener)
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
  } as unknown as Pick<AppPlugin, 'addListener'>
  // An event without a listener is silently ignored.
  const fire = (event: string, isActive = false) => listeners.get(event)?.({ isActive })
  return { app, fire }
}

describe('NativeLifecycleEvents', () => {
  it('follows the activity through pause, stop and resume', () => {
    const { app, fire } = fakeApp()
    const seen: LifecycleState[] = []
    new NativeLifecycleEvents(app, window).addObserver((state) => seen.push(state))

    fire('pause')
    expect(seen).toEqual(['inactive'])
    fire('appStateChange', false)
    // One signal yields two states, because the way from 'inactive' down to 'paused' passes
    // 'hidden'.
    expect(seen).toEqual(['inactive', 'hidden', 'paused'])
    fire('appStateChange', true)
    fire('resume')
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
  })

  it('is inactive while the window has lost focus (the system shade)', () => {
    const { app } = fakeApp()
    const seen: LifecycleState[] = []
    new NativeLifecycleEvents(app, window).addObserver((state) => seen.push(state))
    // No plugin event is fired here: the window events alone lead to 'inactive' and back.
    window.dispatchEvent(new Event(WINDOW_BLUR_EVENT))
    window.dispatchEvent(new Event(WINDOW_FOCUS_EVENT))
    expect(seen).toEqual(['inactive', 'resumed'])
  })
})
