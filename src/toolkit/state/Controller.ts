import { Latest } from './Latest'
import type { Disposer } from './Rx'

/** Lifecycle hooks the registry calls; every member is optional. */
export interface Lifecycle {
  onInit?(): void
  onReady?(): void
  onClose?(): void
}

/** Base of controllers and services: subscriptions made with `track` end in `onClose`. */
export abstract class Controller implements Lifecycle {
  private disposers: Disposer[] = []
  private ended = false

  /** True once `onClose` ran: an answer that arrives later changes nothing. A method: it changes while its caller awaits. */
  isClosed(): boolean {
    return this.ended
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.ended = true
    const disposers = this.disposers
    this.disposers = []
    for (const dispose of disposers.reverse()) dispose()
  }

  /** Keeps a disposer to run when the controller closes. */
  protected track(disposer: Disposer): void {
    this.disposers.push(disposer)
  }

  /** A "latest wins" sequence whose turns all end when the controller closes. */
  protected latest(): Latest {
    const latest = new Latest()
    this.track(() => {
      latest.close()
    })
    return latest
  }
}
