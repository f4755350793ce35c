import type { Disposer } from '../../toolkit/state/Rx'

/** The system back action: Android's back button or gesture, the browser's back button. */
export abstract class BackButton {
  /** Calls the handler on every back action, instead of the platform leaving the page. */
  abstract onBack(handler: () => void): Disposer
}
