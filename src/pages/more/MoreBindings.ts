/*
 * Wires MoreController to the services it works with. The binding puts a factory into the scope it
 * is given, and when that factory runs it looks up the dependencies in the scope's registry and
 * passes them on as one parts object.
 */
import { AppConfig } from '../../global/config/AppConfig'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { URLHelper } from '../../global/utils/URLHelper'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { KeyValueStore } from '../../platform/storage/KeyValueStore'
import { AccountService } from '../../services/AccountService'
import { RequestFailures } from '../../services/api/RequestFailures'
import { AnswerMarksService } from '../../services/marks/AnswerMarksService'
import { ResultOutbox } from '../../services/ResultOutbox'
import { ReviewService } from '../../services/review/ReviewService'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { Binding } from '../../toolkit/navigation/types'
import { MoreController } from './MoreController'

/** Registers the More page's controller lazily. */
export const MoreBindings: Binding = (scope) => {
  const r = scope.registry
  // The lookups sit inside the factory, so the services need to be registered by the time the
  // controller is created, not when the binding runs. The group under forget is what forgetAccount
  // clears after a confirmed deletion.
  scope.lazyPut(
    MoreController,
    () =>
      new MoreController({
        account: r.find(AccountService),
        notices: r.find(SnackbarHelper),
        failures: r.find(RequestFailures),
        navigator: r.find(Navigator),
        urls: r.find(URLHelper),
        forget: {
          outbox: r.find(ResultOutbox),
          reviews: r.find(ReviewService),
          answers: r.find(AnswerMarksService),
          defaults: r.find(DefaultContainer),
          stores: r.find(KeyValueStore),
        },
        webSiteBaseUrl: r.find(AppConfig).webSiteBaseUrl,
      }),
  )
}
