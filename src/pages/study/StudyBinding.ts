/*
 * Wires the study page together: it registers the page's two controllers in the scope of the route
 * and gathers the services the main one needs. Nothing is built at registration. The first lookup
 * of StudyController runs its factory, which collects the services and, through them, looks up the
 * recording controller in turn. Options given to the outer function go to the controller
 * unchanged.
 */
import { SystemBack } from '../../global/SystemBack'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { UsageStorage } from '../../global/utils/UsageStorage'
import { Haptics } from '../../platform/haptics/Haptics'
import { Microphone } from '../../platform/microphone/Microphone'
import { AccountService } from '../../services/AccountService'
import { ChatNetService } from '../../services/api/ChatNetService'
import { HttpClients } from '../../services/api/HttpClients'
import { RequestFailures } from '../../services/api/RequestFailures'
import { AsrService } from '../../services/AsrService'
import { AudioPlayerService } from '../../services/AudioPlayerService'
import { BookProgressService } from '../../services/BookProgressService'
import { DictionaryController } from '../../services/dictionary/DictionaryController'
import { AnswerMarksService } from '../../services/marks/AnswerMarksService'
import { ResultOutbox } from '../../services/ResultOutbox'
import { ReviewService } from '../../services/review/ReviewService'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { Binding } from '../../toolkit/navigation/types'
import { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import { AnswerAppeal } from './feedback/AnswerAppeal'
import { AnswerFeedback } from './feedback/AnswerFeedback'
import type { StudyOptions, StudyServices } from './parts/StudyParts'
import { RecordPannelController } from './RecordPannelController'
import { StudyController } from './StudyController'

/** Registers the study page's controllers lazily, each with what it works with. */
export const studyBinding =
  (options: StudyOptions = {}): Binding =>
  (scope) => {
    const r = scope.registry
    // Bound, because find is called below as a plain function and would otherwise lose the
    // registry as its this.
    const find = r.find.bind(r)
    // A function and not a ready object, so the lookups wait until the controller is created. The
    // chat service and the feedback are made new on each call, so a controller shares neither with
    // the one of an earlier visit.
    const services = (): StudyServices => {
      const account = find(AccountService)
      const notices = find(SnackbarHelper)
      return {
        record: find(RecordPannelController),
        asr: find(AsrService),
        haptics: find(Haptics),
        outbox: find(ResultOutbox),
        reviews: find(ReviewService),
        account,
        chat: new ChatNetService(find(HttpClients).apiClient),
        notices,
        audio: find(AudioPlayerService),
        feedback: new AnswerFeedback(
          new AnswerAppeal(account, find(RequestFailures), notices),
          find(AnswerMarksService),
        ),
        systemBack: find(SystemBack),
        navigator: find(Navigator),
        dictionary: find(DictionaryController),
        books: find(BookProgressService),
        usage: find(UsageStorage),
      }
    }
    // The factory may name a controller that is registered only after it, since it runs at the
    // first lookup, when both registrations are in place.
    scope.lazyPut(StudyController, () => new StudyController(services(), scope.arguments, options))
    scope.lazyPut(
      RecordPannelController,
      () => new RecordPannelController(find(Microphone), find(SnackbarController), find(SnackbarHelper)),
    )
  }

/**
 * The binding with no options set; a caller that wants its own options, such as another clock,
 * calls studyBinding with them.
 */
export const StudyBinding = studyBinding()
