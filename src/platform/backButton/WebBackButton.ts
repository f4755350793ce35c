import { Listeners } from '../shared/Listeners'
import type { Disposer } from '../../toolkit/state/Rx'
import { BackButton } from './BackButton'

const SENTINEL = { jiuguBack: true }

/**
 * The browser's back button through the History API: a sentinel entry is pushed on top and
 * pushed again after every popstate, so going back never leaves the page. Escape is a back too,
 * unless something on the page used it already or it ends an input method's composition.
 */
export class WebBackButton extends BackButton {
  private readonly handlers = new Listeners<undefined>()
  private installed = false

  constructor(private readonly win: Window = window) {
    super()
  }

  onBack(handler: () => void): Disposer {
    this.install()
    return this.handlers.add(handler)
  }

  private install(): void {
    if (this.installed) return
    this.installed = true
    const history = this.win.history
    history.pushState(SENTINEL, '')
    this.win.addEventListener('popstate', () => {
      history.pushState(SENTINEL, '')
      this.handlers.emit(undefined)
    })
    this.win.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat) return
      this.handlers.emit(undefined)
    })
  }
}
