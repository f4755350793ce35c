/*
 * Tells the page's scope how to build the controllers of the home screen and its tabs. Each
 * factory looks up its dependencies only when it runs, so the order of registration does not
 * matter, and finding one controller from another's factory makes that one as well. The services,
 * the `Navigator` and `GptSheetContoller` are not registered here and must be in the registry by
 * the time a factory asks for them.
 */
import { AppConfig } from '../../global/config/AppConfig'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { UsageStorage } from '../../global/utils/UsageStorage'
import { WeixinHelper } from '../../global/utils/WeixinHelper'
import { AccountService } from '../../services/AccountService'
import { BookProgressService } from '../../services/BookProgressService'
import { AnswerMarksService } from '../../services/marks/AnswerMarksService'
import { NoteService } from '../../services/NoteService'
import { ReviewService } from '../../services/review/ReviewService'
import { StageService } from '../../services/StageService'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { Binding } from '../../toolkit/navigation/types'
import { GptSheetContoller } from '../sheet/GptSheetContoller'
import { HomeController } from './HomeController'
import { InfoController } from './tabs/info/InfoController'
import { NoteController } from './tabs/note/NoteController'
import { NoteReviewController } from './tabs/note/NoteReviewController'
import { SpeakViewController } from './tabs/speak_view/SpeakViewController'
import { BookSelectViewController } from './tabs/write_view/BookSelectViewController'
import type { ChosenBookParts } from './tabs/write_view/ChosenBookController'
import { PassageViewController } from './tabs/write_view/passage/PassageViewController'
import { SentenceViewController } from './tabs/write_view/sentence/SentenceViewController'
import { WriteViewController } from './tabs/write_view/WriteViewController'

/** Registers the home page's controllers lazily; each tab's controller is made when the tab is first shown. */
export const HomeBinding: Binding = (scope) => {
  const r = scope.registry
  // Bound to the registry because it is called below as a plain function, which would otherwise
  // lose its `this`.
  const find = r.find.bind(r)
  // A function rather than a ready object, so the lookups wait until a sentence or passage
  // controller is built. Each call gives a new object around the services found.
  const chosenBook = (): ChosenBookParts => ({
    account: find(AccountService),
    bookProgress: find(BookProgressService),
    notices: find(SnackbarHelper),
    navigator: find(Navigator),
  })
  scope.lazyPut(
    HomeController,
    () =>
      new HomeController(
        find(AccountService),
        find(BookProgressService),
        find(UsageStorage),
        find(ReviewService),
        find(Navigator),
      ),
  )
  scope.lazyPut(
    SpeakViewController,
    () =>
      new SpeakViewController(
        find(BookProgressService),
        find(StageService),
        find(UsageStorage),
        find(SnackbarHelper),
        find(Navigator),
      ),
  )
  scope.lazyPut(
    BookSelectViewController,
    () =>
      // A mode's controller is made when its view first shows, not with the book selection.
      new BookSelectViewController(find(BookProgressService), {
        // These must stay functions: calling `find` directly here would build both mode
        // controllers together with the selection.
        sentence: () => find(SentenceViewController),
        passage: () => find(PassageViewController),
      }),
  )
  // Building this one also brings in `BookSelectViewController`, but still neither of the two mode
  // controllers.
  scope.lazyPut(
    WriteViewController,
    () => new WriteViewController(find(BookSelectViewController), find(UsageStorage)),
  )
  // Takes the same book parts as the passage controller below, and the stage service in addition.
  scope.lazyPut(SentenceViewController, () => new SentenceViewController(chosenBook(), find(StageService)))
  scope.lazyPut(PassageViewController, () => new PassageViewController(chosenBook()))
  scope.lazyPut(
    NoteController,
    () =>
      new NoteController(
        find(BookProgressService),
        find(NoteService),
        find(StageService),
        find(GptSheetContoller),
        find(Navigator),
        find(AnswerMarksService),
      ),
  )
  scope.lazyPut(
    NoteReviewController,
    () => new NoteReviewController(find(ReviewService), find(SnackbarHelper), find(Navigator)),
  )
  // `status` is handed over as the holder itself, not as its current value, so the info tab can
  // follow the book load of the home page. Looking it up also makes the `HomeController` if it
  // does not exist yet.
  scope.lazyPut(
    InfoController,
    () =>
      new InfoController(
        find(AccountService),
        find(WeixinHelper),
        find(SnackbarHelper),
        find(Navigator),
        find(AppConfig).hotline,
        find(HomeController).status,
      ),
  )
}
