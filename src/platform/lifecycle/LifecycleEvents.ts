import type { Disposer } from '../../toolkit/state/Rx'

/** The system lifecycle states, from in front and focused down to gone. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export type LifecycleObserver = (state: LifecycleState) => void

/** The system lifecycle events of the app. */
export abstract class LifecycleEvents {
  /** Hears every change from now on (not the current state). */
  abstract addObserver(observer: LifecycleObserver): Disposer
}
