import { Rx } from '../../toolkit/state/Rx'

/** Ends the app. */
export abstract class ProcessExit {
  /** Becomes true when the app has ended but its page stays (the web build shows a closed screen then). */
  readonly closed = new Rx(false)

  abstract exit(code: number): Promise<void>
}
