import type { Binding } from '../../toolkit/navigation/types'
import { HomeController } from './HomeController'
import { InfoController } from './tabs/info/InfoController'
import { NoteController } from './tabs/note/NoteController'
import { NoteReviewController } from './tabs/note/NoteReviewController'
import { SpeakViewController } from './tabs/speak_view/SpeakViewController'
import { PassageViewController } from './tabs/write_view/passage/PassageViewController'
import { SentenceViewController } from './tabs/write_view/sentence/SentenceViewController'
import { WriteViewController } from './tabs/write_view/WriteViewController'

/** Registers the home page's controllers lazily; each tab's controller is made when the tab is first shown. */
export const HomeBinding: Binding = (scope) => {
  const r = scope.registry
  scope.lazyPut(HomeController, () => new HomeController(r))
  scope.lazyPut(SpeakViewController, () => new SpeakViewController(r))
  scope.lazyPut(WriteViewController, () => new WriteViewController(r))
  scope.lazyPut(SentenceViewController, () => new SentenceViewController(r))
  scope.lazyPut(NoteController, () => new NoteController(r))
  scope.lazyPut(NoteReviewController, () => new NoteReviewController(r))
  scope.lazyPut(InfoController, () => new InfoController(r, r.find(HomeController).status))
  scope.lazyPut(PassageViewController, () => new PassageViewController(r))
}
