import type { LifecycleState } from './LifecycleEvents'
import { LadderLifecycleEvents } from './LadderLifecycleEvents'

/** Page visibility and window focus: blurred is inactive, hidden is paused, unloading is detached. */
export class WebLifecycleEvents extends LadderLifecycleEvents {
  constructor(private readonly win: Window = window) {
    super()
  }

  protected target(): LifecycleState {
    const document = this.win.document
    if (document.visibilityState === 'hidden') return 'paused'
    // hasFocus stays true while focus is inside one of the page's own frames.
    return document.hasFocus() ? 'resumed' : 'inactive'
  }

  protected watch(): void {
    const update = (): void => {
      this.update()
    }
    this.win.document.addEventListener('visibilitychange', update)
    this.win.addEventListener('focus', update)
    this.win.addEventListener('blur', () => {
      // Focus may be moving into a frame of our own page (the privacy dialog): look once it has settled.
      setTimeout(update, 0)
    })
    this.win.addEventListener('pagehide', (event) => {
      this.update(event.persisted ? 'paused' : 'detached')
    })
    this.win.addEventListener('pageshow', update)
  }
}
