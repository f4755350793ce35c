import type { ReactNode } from 'react'
import { ReconnectSignal } from '../global/utils/ReconnectSignal'
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity'
import { Registry } from '../toolkit/state/Registry'
import { AppProviders } from '../AppProviders'

/** What a view with server images needs around it in a test: the connection, which the test sets. */
export function withConnection(children: ReactNode, connectivity = new FakeConnectivity()) {
  const registry = new Registry({ schedule: () => undefined })
  registry.put(ReconnectSignal, new ReconnectSignal(connectivity))
  return <AppProviders registry={registry}>{children}</AppProviders>
}
