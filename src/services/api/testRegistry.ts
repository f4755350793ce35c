import { AppConfig, appConfigFrom } from '../../global/config/AppConfig'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { FakeKeyValueStore } from '../../platform/storage/FakeKeyValueStore'
import { DEFAULT_CONTAINER, type KeyValueContainer } from '../../platform/storage/KeyValueStore'
import { Navigator } from '../../toolkit/navigation/Navigator'
import { Registry } from '../../toolkit/state/Registry'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { HttpClients } from './HttpClients'

// A registry like the app shell's for service tests, with fakes for the platform and no network of its own.

export const API_ORIGIN = 'https://api.test'
export const API_BASE = `${API_ORIGIN}/v2/`

const Empty = () => null

/** A registry holding what the clients and AccountService find, with fakes for the platform. */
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
  registry.put(AppConfig, appConfigFrom({}, origin, '1.0.0'))
  const snackbars = new SnackbarController()
  const snackbar = registry.put(SnackbarHelper, new SnackbarHelper(snackbars))
  const navigator = registry.put(
    Navigator,
    new Navigator(
      registry,
      [
        { name: '/login', page: Empty },
        { name: '/home', page: Empty },
      ],
      snackbars,
    ),
  )
  registry.lazyPut(HttpClients, () => new HttpClients(registry))
  return { registry, container, snackbar, navigator }
}
