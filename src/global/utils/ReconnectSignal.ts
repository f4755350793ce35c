import { Connectivity, NO_CONNECTION } from '../../platform/connectivity/Connectivity'
import { Controller } from '../../toolkit/state/Controller'
import { Rx } from '../../toolkit/state/Rx'

/** Counts the times the device got a connection back, so what failed offline can try again. */
export class ReconnectSignal extends Controller {
  readonly returns = new Rx(0)
  private offline = false

  constructor(private readonly connectivity: Connectivity) {
    super()
  }

  override onInit(): void {
    void this.connectivity.check().then((results) => {
      if (results.includes(NO_CONNECTION)) this.offline = true
    })
    this.track(
      this.connectivity.onChange((results) => {
        const offline = results.includes(NO_CONNECTION)
        if (this.offline && !offline) this.returns.value = this.returns.peek() + 1
        this.offline = offline
      }),
    )
  }
}
