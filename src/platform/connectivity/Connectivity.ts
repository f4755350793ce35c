import type { Disposer } from '../../toolkit/state/Rx'

/** One active connection kind; 'none' is the value for no connection. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none'

export const NO_CONNECTION: ConnectivityResult = 'none'

/** The device's network connectivity. */
export abstract class Connectivity {
  /** The current connections; `['none']` when there is none. */
  abstract check(): Promise<ConnectivityResult[]>

  /** Called with the new results whenever the platform reports a change. */
  abstract onChange(listener: (results: ConnectivityResult[]) => void): Disposer
}

/** Maps a platform's connection type to our results. */
export function connectivityResults(connected: boolean, type: string | undefined): ConnectivityResult[] {
  if (!connected) return [NO_CONNECTION]
  switch (type) {
    case 'wifi':
      return ['wifi']
    case 'cellular':
      return ['mobile']
    case 'ethernet':
      return ['ethernet']
    default:
      return ['other']
  }
}
