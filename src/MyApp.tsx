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
import { HttpClients } from './services/api/HttpClients'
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
import { Connectivity } from './platform/connectivity/Connectivity'
import { LinkOpener } from './platform/linkOpener/LinkOpener'
import { ProcessExit } from './platform/processExit/ProcessExit'
import { DefaultContainer } from './platform/storage/DefaultContainer'
import { KeyValueStore } from './platform/storage/KeyValueStore'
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
    this.initShell()
    this.initServices()
    const navigator = this.registry.find(Navigator)
    if (navigator.stack.peek().length === 0) navigator.offAllNamed(RouteNames.login)
    return <AppShell registry={this.registry} title={APP_TITLE} />
  }

  /**
   * The long-lived services, in an order where each finds only those before it. The speech
   * recogniser and the dictionary, which the first screen does not use, are made when first found.
   */
  initServices(): void {
    const r = this.registry
    const config = r.find(AppConfig)
    r.put(AccountService, new AccountService(r))
    r.put(BookProgressService, new BookProgressService(r))
    r.put(StageService, new StageService(r))
    r.put(NoteService, new NoteService(r))
    r.put(
      ReviewService,
      new ReviewService(
        r.find(AccountService),
        r.find(NoteService),
        r.find(BookProgressService),
        new ReviewCardStore(r.find(DefaultContainer)),
      ),
    )
    r.put(
      AnswerMarksService,
      new AnswerMarksService(r.find(AccountService), new AnswerMarksStore(r.find(DefaultContainer))),
    )
    r.lazyPut(AsrService, () => new AsrService(r))
    r.put(AudioPlayerService, new AudioPlayerService(r, config.audioBaseUrl))
    r.put(AppLifeCycleService, new AppLifeCycleService(r))
    r.put(GptSheetContoller, new GptSheetContoller(r, { sheet: () => <GptSheet /> }), { permanent: true })
    r.put(UsageStorage, new UsageStorage(r.find(DefaultContainer), r.find(KeyValueStore)), {
      permanent: true,
    })
    r.lazyPut(DictionaryController, () => new DictionaryController(r), { permanent: true })
    // Made now, not on first use: it must see the first sign-in and each return of the connection.
    r.put(ResultOutbox, new ResultOutbox(r))
  }

  private initShell(): void {
    const r = this.registry
    const snackbars = r.put(SnackbarController, new SnackbarController())
    r.put(SnackbarHelper, new SnackbarHelper(snackbars))
    r.put(URLHelper, new URLHelper(r.find(LinkOpener)))
    const navigator = r.put(Navigator, new Navigator(r, Routes.routes, snackbars, [new MyRouteObserver()]))
    r.put(SystemBack, new SystemBack(navigator, snackbars, r.find(SnackbarHelper), r.find(ProcessExit)), {
      permanent: true,
    })
    r.lazyPut(HttpClients, () => new HttpClients(r))
    r.lazyPut(WeixinHelper, () => new WeixinHelper(r), { permanent: true })
    r.lazyPut(ReconnectSignal, () => new ReconnectSignal(r.find(Connectivity)), { permanent: true })
  }
}
