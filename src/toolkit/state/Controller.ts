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

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    const disposers = this.disposers
    this.disposers = []
    for (const dispose of disposers.reverse()) dispose()
  }

  /** Keeps a disposer to run when the controller closes. */
  protected track(disposer: Disposer): void {
    this.disposers.push(disposer)
  }
}
