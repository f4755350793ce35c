/*
 * Wires the app together: `build()` fills the registry and returns the shell that draws from it.
 * The shell parts come first (snack bars, navigator, request failures, session renewal, the HTTP
 * clients' factory), then the services that take them as constructor arguments. Most objects are
 * made at once, in dependency order; those registered with `lazyPut` wait until something finds
 * them. Since instances are shared through the registry, moving a registration can make a later
 * `find` come too early.
 */
import type { ReactElement } from 'react'
import { AppLifeCycleService } from './global/AppLifeCycleService'
import { AppConfig } from './global/config/AppConfig'
import { MyRouteObserver } from './global/MyRouteObserver'
import { SystemBack } from './global/SystemBack'
import { ReconnectSignal } from './global/utils/ReconnectSignal'
import { SnackbarHelper } from './global/utils/SnackbarHelper'
import { URLHelper } from './global/utils/URLHelper'
import { UsageStorage } from './global/utils/UsageStorage'
import { WeixinHelper } from './global/utils/WeixinHelper'
import { AppShell } from './AppShell'
import { RouteNames } from './pages/route/RouteNames'
import { Routes } from './pages/route/Routes'
import { GptSheetContoller } from './pages/sheet/GptSheetContoller'
import { AccountService } from './services/AccountService'
import { EarlyResponses } from './services/api/EarlyResponses'
import { HttpClients } from './services/api/HttpClients'
import { RequestFailures } from './services/api/RequestFailures'
import { SessionRenewal } from './services/api/SessionRenewal'
import { AsrService } from './services/AsrService'
import { AudioPlayerService } from './services/AudioPlayerService'
import { BookProgressService } from './services/BookProgressService'
import { DictionaryController } from './services/dictionary/DictionaryController'
import { AnswerMarksService } from './services/marks/AnswerMarksService'
import { AnswerMarksStore } from './services/marks/AnswerMarksStore'
import { NoteService } from './services/NoteService'
import { ResultOutbox } from './services/ResultOutbox'
import { ReviewCardStore } from './services/review/ReviewCardStore'
import { ReviewService } from './services/review/ReviewService'
import { StageService } from './services/StageService'
import { AudioPlayer } from './platform/audioPlayer/AudioPlayer'
import { Connectivity } from './platform/connectivity/Connectivity'
import { LinkOpener } from './platform/linkOpener/LinkOpener'
import { ProcessExit } from './platform/processExit/ProcessExit'
import { DefaultContainer } from './platform/storage/DefaultContainer'
import { KeyValueStore } from './platform/storage/KeyValueStore'
import { WeChat } from './platform/wechat/WeChat'
import { WebSocketFactory } from './platform/websocket/WebSocketFactory'
import { Navigator } from './toolkit/navigation/Navigator'
import type { Registry } from './toolkit/state/Registry'
import { lazyView } from './toolkit/widgets/lazyView'
import { SnackbarController } from './toolkit/widgets/SnackbarController'

const APP_TITLE = '英语啾咕说'

// The AI teacher's sheet comes when it first opens.
const GptSheet = lazyView(() => import('./pages/sheet/GptSheet').then((m) => m.GptSheet))

/**
 * The root of the app. The composition root has put the platform adapters, the build settings and
 * the default store container into the registry before building it.
 */
export class MyApp {
  constructor(private readonly registry: Registry) {}

  /** Builds the shell; building again keeps every instance already registered. */
  build(): ReactElement {
    // The order matters: `initServices` finds the notices, navigator, HTTP clients and session
    // renewal that `initShell` registers.
    this.initShell()
    this.initServices()
    const r = this.registry
    const navigator = r.find(Navigator)
    // Login is opened only on an empty stack, so a rebuild leaves the user on the current page.
    if (navigator.stack.peek().length === 0) navigator.offAllNamed(RouteNames.login)
    return (
      <AppShell
        registry={r}
        navigator={navigator}
        snackbars={r.find(SnackbarController)}
        processExit={r.find(ProcessExit)}
        title={APP_TITLE}
      />
    )
  }

  /** Android's back button. */
  pressBack(): void {
    // `SystemBack` is registered by `initShell`, so `build()` has to run before the first press.
    this.registry.find(SystemBack).press()
  }

  /**
   * The long-lived services, each made with what it uses, in an order where each finds only those
   * before it. The speech recogniser and the dictionary, which the first screen does not use, are made
   * when first found.
   */
  initServices(): void {
    const r = this.registry
    const config = r.find(AppConfig)
    const store = r.find(DefaultContainer)
    const notices = r.find(SnackbarHelper)
    const navigator = r.find(Navigator)
    // This first `find` runs the factory from `initShell`, so the clients are in fact made during
    // the build, once their store, failures and session are in place.
    const clients = r.find(HttpClients)
    const account = r.put(AccountService, new AccountService(clients, store, navigator))
    // Closes a circle: the clients need the session renewal, the account needs the clients, and
    // the renewal needs the account. The renewal is therefore made without an account and gets it
    // here, before the services below are made.
    r.find(SessionRenewal).attach(account)
    const audio = r.put(AudioPlayerService, new AudioPlayerService(r.find(AudioPlayer), config.audioBaseUrl))
    // Comes after the audio service, which it takes, and before the outbox, which is given its
    // `isForeground`.
    const lifecycle = r.put(AppLifeCycleService, new AppLifeCycleService(audio, navigator))
    // Made now, not on first use: it must see the first sign-in and each return of the connection.
    const outbox = r.put(
      ResultOutbox,
      new ResultOutbox({
        container: store,
        clients,
        account,
        notices,
        connectivity: r.find(Connectivity),
        foreground: lifecycle.isForeground,
      }),
    )
    // Books and stages get the same outbox, so results waiting to be sent are held in one place; a
    // second outbox over the same store would compete for the same saved entries.
    const books = r.put(BookProgressService, new BookProgressService(account, clients, outbox))
    r.put(StageService, new StageService(clients, outbox))
    const notes = r.put(NoteService, new NoteService(account, clients))
    // Has to follow the account, notes and books it is given.
    r.put(ReviewService, new ReviewService(account, notes, books, new ReviewCardStore(store)))
    r.put(AnswerMarksService, new AnswerMarksService(account, new AnswerMarksStore(store)))
    // The socket factory is looked up inside the callback, so building the app doesn't touch it;
    // `MyApp.test.tsx` checks this.
    r.lazyPut(AsrService, () => new AsrService(config.asrBaseUrl, r.find(WebSocketFactory)))
    // The sheet is passed as a function, so no `GptSheet` element is created until the controller
    // asks for one, and its code can stay unloaded until then.
    r.put(
      GptSheetContoller,
      new GptSheetContoller(account, clients, navigator, { sheet: () => <GptSheet /> }),
      { permanent: true },
    )
    r.put(UsageStorage, new UsageStorage(store, r.find(KeyValueStore)), { permanent: true })
    // The callback keeps the `clients` and `notices` found above, so the dictionary shares them
    // with the other services however late it is made.
    r.lazyPut(DictionaryController, () => new DictionaryController(clients, notices), { permanent: true })
  }

  /**
   * Registers what the services rely on, from the bottom up: the snack bar controller before the
   * notices that use it, and both before the navigator and the back button.
   */
  private initShell(): void {
    const r = this.registry
    const config = r.find(AppConfig)
    // The notices, the navigator, the back button and the `AppShell` all work with this one
    // controller; with separate ones, a message could be shown on a controller that no host draws.
    const snackbars = r.put(SnackbarController, new SnackbarController())
    const notices = r.put(SnackbarHelper, new SnackbarHelper(snackbars))
    r.put(URLHelper, new URLHelper(r.find(LinkOpener)))
    const navigator = r.put(Navigator, new Navigator(r, Routes.routes, snackbars, [new MyRouteObserver()]))
    r.put(SystemBack, new SystemBack(navigator, snackbars, notices, r.find(ProcessExit)), {
      permanent: true,
    })
    // Made at once, since the clients' factory below closes over both, and `initServices` later
    // finds this same session renewal to attach the account.
    const failures = r.put(RequestFailures, new RequestFailures(notices))
    const session = r.put(SessionRenewal, new SessionRenewal())
    // `EarlyResponses` is optional: `tryFind` with `?.` passes undefined as `fetch` when it isn't
    // registered, where a plain `find` would make it a requirement. The container is looked up
    // when the factory runs, not when it is registered.
    r.lazyPut(
      HttpClients,
      () =>
        new HttpClients({
          apiBaseUrl: config.apiBaseUrl,
          store: r.find(DefaultContainer),
          failures,
          session,
          fetch: r.tryFind(EarlyResponses)?.fetch,
        }),
    )
    r.lazyPut(WeixinHelper, () => new WeixinHelper(r.find(WeChat), notices, config.hotline), {
      permanent: true,
    })
    // `Connectivity` is looked up on first use here, whereas the outbox takes it directly during
    // the build.
    r.lazyPut(ReconnectSignal, () => new ReconnectSignal(r.find(Connectivity)), { permanent: true })
  }
}
