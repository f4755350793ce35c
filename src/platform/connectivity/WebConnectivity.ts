/*
 * Derives the connectivity from the window's navigator each time it is needed and keeps no copy. A
 * listener therefore gets the state read when an online or offline event fires.
 */
import type { Disposer } from '../../toolkit/state/Rx'
import { Connectivity, connectivityResults, type ConnectivityResult } from './Connectivity'

/** The Network Information API, where the browser has it (Chromium on Android). */
interface NetworkInformation {
  readonly type?: string
}

/** navigator.onLine with the online/offline events. */
export class WebConnectivity extends Connectivity {
  constructor(private readonly win: Window = window) {
    super()
  }

  check(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this.current())
  }

  onChange(listener: (results: ConnectivityResult[]) => void): Disposer {
    // One function serves both events, and the disposer must pass this same one, since removal
    // matches by identity.
    const notify = (): void => {
      listener(this.current())
    }
    this.win.addEventListener('online', notify)
    this.win.addEventListener('offline', notify)
    return () => {
      this.win.removeEventListener('online', notify)
      this.win.removeEventListener('offline', notify)
    }
  }

  private current(): ConnectivityResult[] {
    const navigator = this.win.navigator as Navigator & { connection?: NetworkInformation }
    // Offline gives ['none'] even if the type still says 'wifi'; online without a connection
    // object gives ['other'].
    return connectivityResults(navigator.onLine, navigator.connection?.type)
  }
}
