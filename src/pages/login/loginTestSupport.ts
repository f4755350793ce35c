import { isValidElement, type ComponentType } from 'react'
import { MyApp } from '../../MyApp'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { json, type Reply } from '../../services/api/testSupport'
import { allTagJson, clientConstJson } from '../../services/records/testFixtures'
import type { JsonValue } from '../../services/records/Json'
import { fakePlatform } from '../../test/fakePlatform'
import { Navigator } from '../../toolkit/navigation/Navigator'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { LoginController } from './LoginController'
// The pages a push loads, loaded with the test file: a test would otherwise pay for their first
// transform inside its own time-out.
import '../home/HomePage'

// The app as main builds it, on fakes, with the login page on the stack and its checks not yet started.

export interface StartOptions {
  consented?: boolean
  token?: string
  reEnter?: boolean
}

export function startLogin({ consented = true, token, reEnter = false }: StartOptions = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const platform = fakePlatform()
  const { registry, frames } = platform
  const store = registry.find(DefaultContainer)
  if (consented) store.write('accept_privacy', true)
  if (token !== undefined) {
    store.write('access_token', token)
    store.write('refresh_token', 'r1')
  }
  new MyApp(registry).build()
  const navigator = registry.find(Navigator)
  if (reEnter) navigator.offAllNamed('/login', { reEnter: true })
  const info = vi.spyOn(registry.find(SnackbarHelper), 'showSnackBar')
  const controller = registry.find(LoginController)
  return {
    ...platform,
    store,
    navigator,
    controller,
    info,
    /** Runs "after the next frame": the controller's onReady. */
    ready: () => {
      frames.flush()
    },
    logLines: () => log.mock.calls.map((call) => String(call[0])),
    routes: () => navigator.stack.peek().map((e) => e.name ?? e.kind),
  }
}

/** The props of the dialog on top of the stack, which must be of `type`; null when no dialog is on top. */
export function dialogOnTop<P>(navigator: Navigator, type: ComponentType<P>): P | null {
  const top = navigator.stack.peek().at(-1)
  if (top?.kind !== 'dialog') return null
  const element = top.render?.()
  if (!isValidElement<P>(element) || element.type !== type) return null
  return element.props
}

/** What the stand-in would answer for the start-up requests. */
export function startupReplies(
  answer: (endpoint: string, ...reply: Reply[]) => void,
  config: JsonValue = clientConstJson(),
): void {
  answer('GET /v2/client_const', () => json(config))
  answer('GET /v2/book_progress/all_tag', () => json(allTagJson()))
}
