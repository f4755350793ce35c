import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { AppConfig, appConfigFrom } from '../../global/config/AppConfig'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { FakeKeyValueStore } from '../../platform/storage/FakeKeyValueStore'
import { DEFAULT_CONTAINER, type KeyValueContainer } from '../../platform/storage/KeyValueStore'
import { Navigator } from '../../toolkit/navigation/Navigator'
import { Registry } from '../../toolkit/state/Registry'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { HttpClients } from './HttpClients'

// Shared set-up of the service tests: a registry like the app shell's, and an MSW server that records calls.

export const API_ORIGIN = 'https://api.test'
export const API_BASE = `${API_ORIGIN}/v2/`

const Empty = () => null

/** A registry holding what the clients and AccountService find, with fakes for the platform. */
export function serviceRegistry(tokens: { access?: string; refresh?: string } = {}) {
  const registry = new Registry({ schedule: () => undefined })
  const store = FakeKeyValueStore.seeded({
    [DEFAULT_CONTAINER]: {
      ...(tokens.access === undefined ? {} : { access_token: tokens.access }),
      ...(tokens.refresh === undefined ? {} : { refresh_token: tokens.refresh }),
    },
  })
  // The default container is any container registered under its key, as in main.
  const container = registry.put<KeyValueContainer>(DefaultContainer, store.container(DEFAULT_CONTAINER))
  registry.put(AppConfig, appConfigFrom({}, API_ORIGIN, '1.0.0'))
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

export interface RecordedCall {
  method: string
  /** Path and query below the origin, e.g. "/v2/user?x=1". */
  path: string
  body: string
  authorization: string | null
  contentType: string | null
}

export type Reply = (call: RecordedCall) => Response

/** A JSON answer with a status. */
export function json(body: JsonBodyType, status = 200): Response {
  return HttpResponse.json(body, { status })
}

export function textReply(body: string, status: number, contentType = 'text/html'): Response {
  return new HttpResponse(body, { status, headers: { 'Content-Type': contentType } })
}

/**
 * Starts MSW for the test file. `answer(method path, reply)` sets the answer of one endpoint
 * ("POST /v2/auth/login"); a list of replies is used one per call, the last one repeated.
 */
export function mockApi() {
  const server = setupServer()
  const calls: RecordedCall[] = []
  const replies = new Map<string, Reply[]>()

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
  })
  afterEach(() => {
    calls.length = 0
    replies.clear()
  })
  afterAll(() => {
    server.close()
  })

  server.use(
    http.all(`${API_ORIGIN}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const call: RecordedCall = {
        method: request.method,
        path: url.pathname + url.search,
        body: await request.text(),
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
      }
      calls.push(call)
      const queue = replies.get(`${call.method} ${url.pathname}`)
      const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0]
      return reply ? reply(call) : json({ detail: 'no reply set' }, 599)
    }),
  )

  return {
    server,
    calls,
    answer(endpoint: string, ...reply: Reply[]) {
      replies.set(endpoint, reply)
    },
  }
}
