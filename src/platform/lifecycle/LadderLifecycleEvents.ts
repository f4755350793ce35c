import { Listeners } from '../shared/Listeners'
import type { Disposer } from '../../toolkit/state/Rx'
import { LifecycleEvents, type LifecycleObserver, type LifecycleState } from './LifecycleEvents'
import { LifecycleLadder } from './LifecycleLadder'

/** Lifecycle events derived from platform signals: subclasses say what the state is and when to look again. */
export abstract class LadderLifecycleEvents extends LifecycleEvents {
  private readonly observers = new Listeners<LifecycleState>()
  private ladder: LifecycleLadder | null = null

  addObserver(observer: LifecycleObserver): Disposer {
    if (!this.ladder) {
      // Signals are read from the first observer on, so the start state is the state at that moment.
      this.ladder = new LifecycleLadder(this.target(), (state) => {
        this.observers.emit(state)
      })
      this.watch()
    }
    return this.observers.add(observer)
  }

  /** Moves to what the signals say now, or to the given state. */
  protected update(target: LifecycleState = this.target()): void {
    this.ladder?.moveTo(target)
  }

  /** The state the platform's signals describe now. */
  protected abstract target(): LifecycleState

  /** Starts listening to the signals; each change calls `update`. */
  protected abstract watch(): void
}
