/*
 * Calls the registered handlers when a test presses, with no browser history or plugin behind it.
 */
import { Listeners } from '../shared/Listeners'
import type { Disposer } from '../../toolkit/state/Rx'
import { BackButton } from './BackButton'

/** A back button a test presses. */
export class FakeBackButton extends BackButton {
  private readonly handlers = new Listeners<undefined>()

  onBack(handler: () => void): Disposer {
    return this.handlers.add(handler)
  }

  press(): void {
    this.handlers.emit(undefined)
  }
}
