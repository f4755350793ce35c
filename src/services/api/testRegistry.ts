import { AppConfig, appConfigFrom } from '../../global/config/AppConfig'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { FakeKeyValueStore } from '../../platform/storage/FakeKeyValueStore'
import { DEFAULT_CONTAINER, type KeyValueContainer } from '../../platform/storage/KeyValueStore'
import { Navigator } from '../../toolkit/navigation/Navigator'
import { Registry } from '../../toolkit/state/Registry'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { AccountService } from '../AccountService'
import { silentNotices } from '../Notices'
import type { WaitingResults } from '../ResultOutbox'
import { HttpClients } from './HttpClients'
import { RequestFailures } from './RequestFailures'
import { SessionRenewal } from './SessionRenewal'

// The clients and the account as the app makes them, for service tests, with fakes for the platform
// and no network of its own.

export const API_ORIGIN = 'https://api.test'
export const API_BASE = `${API_ORIGIN}/v2/`

const Empty = () => null

/** For services whose reads need not wait for an outbox. */
export const NOTHING_WAITING: WaitingResults = { flush: () => Promise.resolve() }

/** The clients over a store holding the given tokens; `account()` makes the account service on them. */
export function serviceRegistry(tokens: { access?: string; refresh?: string } = {}, origin = API_ORIGIN) {
  const registry = new Registry({ schedule: () => undefined })
  const store = FakeKeyValueStore.seeded({
    [DEFAULT_CONTAINER]: {
      ...(tokens.access === undefined ? {} : { access_token: tokens.access }),
      ...(tokens.refresh === undefined ? {} : { refresh_token: tokens.refresh }),
    },
  })
  // The default container is any container registered under its key, as in main.
  const container = registry.put<KeyValueContainer>(DefaultContainer, store.container(DEFAULT_CONTAINER))
  const config = registry.put(AppConfig, appConfigFrom({}, origin, '1.0.0'))
  // Tests spy on them.
  const snackbar = { ...silentNotices }
  const navigator = registry.put(
    Navigator,
    new Navigator(
      registry,
      [
        { name: '/login', page: Empty },
        { name: '/home', page: Empty },
      ],
      new SnackbarController(),
    ),
  )
  const failures = new RequestFailures(snackbar)
  const session = new SessionRenewal()
  const clients = registry.put(
    HttpClients,
    new HttpClients({ apiBaseUrl: config.apiBaseUrl, store: container, failures, session }),
  )
  const account = (): AccountService => {
    if (registry.isRegistered(AccountService)) return registry.find(AccountService)
    const made = registry.put(AccountService, new AccountService(clients, container, navigator))
    session.attach(made)
    return made
  }
  return { registry, container, snackbar, navigator, clients, failures, session, account }
}
