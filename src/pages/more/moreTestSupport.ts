import { MyApp } from '../../MyApp'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { AccountService } from '../../services/AccountService'
import { AccountData } from '../../services/records/AccountData'
import { accountJson } from '../../services/records/testFixtures'
import { fakePlatform } from '../../test/fakePlatform'
import { Navigator } from '../../toolkit/navigation/Navigator'
// The pages a push loads, loaded with the test file: a test would otherwise pay for their first
// transform inside its own time-out.
import '../home/HomePage'
import './MorePage'

// The app as main builds it, on fakes, signed in as the fixture account with the home page shown.

export async function signedInApp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const platform = fakePlatform()
  const { registry } = platform
  const store = registry.find(DefaultContainer)
  store.write('accept_privacy', true)
  store.write('access_token', 'a1')
  store.write('refresh_token', 'r1')
  new MyApp(registry).build()
  const account = registry.find(AccountService)
  account.account.value = AccountData.fromJson(accountJson())
  account.isLogin.value = true
  const navigator = registry.find(Navigator)
  navigator.offAllNamed('/home')
  await navigator.ready()
  const snackbar = registry.find(SnackbarHelper)
  return {
    ...platform,
    store,
    account,
    navigator,
    warn: vi.spyOn(snackbar, 'showWarnSnackBar'),
    routes: () => navigator.stack.peek().map((e) => e.name ?? e.kind),
    logLines: () => vi.mocked(console.log).mock.calls.map((call) => String(call[0])),
  }
}
