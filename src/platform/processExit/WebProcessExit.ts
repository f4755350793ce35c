import { ProcessExit } from './ProcessExit'

/** A tab cannot close itself: the app shell watches `closed` and shows its closed screen. */
export class WebProcessExit extends ProcessExit {
  exit(_code: number): Promise<void> {
    this.closed.value = true
    return Promise.resolve()
  }
}
