/*
 * Connects the login controller to the services and platform adapters in the registry. The factory
 * looks up each dependency by its class when it runs, so they must be registered by then;
 * EarlyResponses alone may be absent, as it is fetched with `tryFind`. The route arguments are
 * handed on unchanged as the controller's second parameter.
 */
import { AppLifeCycleService } from '../../global/AppLifeCycleService'
import { AppConfig } from '../../global/config/AppConfig'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { URLHelper } from '../../global/utils/URLHelper'
import { WeixinHelper } from '../../global/utils/WeixinHelper'
import { AppInfo } from '../../platform/appInfo/AppInfo'
import { Connectivity } from '../../platform/connectivity/Connectivity'
import { LifecycleEvents } from '../../platform/lifecycle/LifecycleEvents'
import { ProcessExit } from '../../platform/processExit/ProcessExit'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { AccountService } from '../../services/AccountService'
import { EarlyResponses } from '../../services/api/EarlyResponses'
import { BookProgressService } from '../../services/BookProgressService'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { Binding } from '../../toolkit/navigation/types'
import { LoginController } from './LoginController'

/** Registers the login page's controller lazily; it reads `reEnter` from the route arguments. */
export const LoginBinding: Binding = (scope) => {
  const r = scope.registry
  // The lookups stay inside the factory, so running the binding resolves nothing yet. Moving them
  // out would require every service to exist as soon as the route is bound.
  scope.lazyPut(LoginController, () => {
    // Just the two base URLs are taken from the configuration; the controller does not receive the
    // whole object.
    const config = r.find(AppConfig)
    return new LoginController(
      {
        account: r.find(AccountService),
        bookProgress: r.find(BookProgressService),
        notices: r.find(SnackbarHelper),
        navigator: r.find(Navigator),
        urls: r.find(URLHelper),
        weixin: r.find(WeixinHelper),
        lifecycle: r.find(AppLifeCycleService),
        store: r.find(DefaultContainer),
        appInfo: r.find(AppInfo),
        connectivity: r.find(Connectivity),
        lifecycleEvents: r.find(LifecycleEvents),
        processExit: r.find(ProcessExit),
        early: r.tryFind(EarlyResponses),
        apiBaseUrl: config.apiBaseUrl,
        webSiteBaseUrl: config.webSiteBaseUrl,
      },
      scope.arguments,
    )
  })
}
