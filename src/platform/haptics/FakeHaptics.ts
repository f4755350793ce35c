/*
 * Raises a counter for each heavy impact instead of vibrating.
 */
import { Haptics } from './Haptics'

/** Counts the impacts. */
export class FakeHaptics extends Haptics {
  impacts = 0

  heavyImpact(): Promise<void> {
    this.impacts++
    return Promise.resolve()
  }
}
