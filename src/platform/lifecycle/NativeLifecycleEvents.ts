import { App, type AppPlugin } from '@capacitor/app'
import type { LifecycleState } from './LifecycleEvents'
import { LadderLifecycleEvents } from './LadderLifecycleEvents'

/** Window events MainActivity fires when the Android window gains or loses focus (e.g. the system shade). */
export const WINDOW_FOCUS_EVENT = 'appwindowfocus'
export const WINDOW_BLUR_EVENT = 'appwindowblur'

/**
 * Android's activity state through @capacitor/app: pause is inactive, stop (appStateChange
 * false) is paused, resume is resumed; a window without focus is inactive.
 */
export class NativeLifecycleEvents extends LadderLifecycleEvents {
  private stopped = false
  private activityPaused = false
  private windowFocused = true

  constructor(
    private readonly app: Pick<AppPlugin, 'addListener'> = App,
    private readonly win: Window = window,
  ) {
    super()
  }

  protected target(): LifecycleState {
    if (this.stopped) return 'paused'
    return this.activityPaused || !this.windowFocused ? 'inactive' : 'resumed'
  }

  protected watch(): void {
    void this.app.addListener('appStateChange', ({ isActive }) => {
      this.stopped = !isActive
      if (isActive) this.activityPaused = false
      this.update()
    })
    void this.app.addListener('pause', () => {
      this.activityPaused = true
      this.update()
    })
    void this.app.addListener('resume', () => {
      this.activityPaused = false
      this.update()
    })
    this.win.addEventListener(WINDOW_FOCUS_EVENT, () => {
      this.windowFocused = true
      this.update()
    })
    this.win.addEventListener(WINDOW_BLUR_EVENT, () => {
      this.windowFocused = false
      this.update()
    })
  }
}
