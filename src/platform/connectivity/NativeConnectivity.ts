/*
 * Reads the connection from the Capacitor plugin, once on request or on each change event. Both
 * paths map the status through connectivityResults, so they report the same kinds.
 */
import { Network, type NetworkPlugin } from '@capacitor/network'
import type { Disposer } from '../../toolkit/state/Rx'
import { Connectivity, connectivityResults, type ConnectivityResult } from './Connectivity'

/** @capacitor/network. */
export class NativeConnectivity extends Connectivity {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network) {
    super()
  }

  async check(): Promise<ConnectivityResult[]> {
    const status = await this.network.getStatus()
    return connectivityResults(status.connected, status.connectionType)
  }

  onChange(listener: (results: ConnectivityResult[]) => void): Disposer {
    const handle = this.network.addListener('networkStatusChange', (status) => {
      listener(connectivityResults(status.connected, status.connectionType))
    })
    // The plugin hands out its handle as a promise, so removal waits for it. Disposing before the
    // registration has completed therefore still removes the listener.
    return () => {
      void handle.then((registered) => registered.remove())
    }
  }
}
