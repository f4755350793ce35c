/*
 * Passes the states given to emit on to the observers, in the order given. No ladder is involved,
 * so emit('paused') sends 'paused' alone, without the states in between.
 */
import { Listeners } from '../shared/Listeners'
import type { Disposer } from '../../toolkit/state/Rx'
import { LifecycleEvents, type LifecycleObserver, type LifecycleState } from './LifecycleEvents'

/** Lifecycle events a test sends with `emit`. */
export class FakeLifecycleEvents extends LifecycleEvents {
  private readonly observers = new Listeners<LifecycleState>()

  get observerCount(): number {
    return this.observers.size
  }

  addObserver(observer: LifecycleObserver): Disposer {
    return this.observers.add(observer)
  }

  emit(...states: LifecycleState[]): void {
    for (const state of states) this.observers.emit(state)
  }
}
