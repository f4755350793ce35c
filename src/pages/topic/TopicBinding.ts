/*
 * Connects the topic page's controller to the registered services and to the arguments of its
 * route.
 */
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { UsageStorage } from '../../global/utils/UsageStorage'
import { BookProgressService } from '../../services/BookProgressService'
import { StageService } from '../../services/StageService'
import { Navigator } from '../../toolkit/navigation/Navigator'
import type { Binding } from '../../toolkit/navigation/types'
import { GptSheetContoller } from '../sheet/GptSheetContoller'
import { TopicController } from './TopicController'

/** Registers the topic page's controller lazily; it reads the route arguments. */
export const TopicBinding: Binding = (scope) => {
  const r = scope.registry
  // The lookups sit inside the factory, so they run when the controller is first asked for and not
  // when the route is bound. The services and the teacher sheet's controller must be obtainable
  // from the registry by then.
  scope.lazyPut(
    TopicController,
    () =>
      new TopicController(
        {
          progress: r.find(BookProgressService),
          stages: r.find(StageService),
          usage: r.find(UsageStorage),
          gpt: r.find(GptSheetContoller),
          notices: r.find(SnackbarHelper),
          navigator: r.find(Navigator),
        },
        scope.arguments,
      ),
  )
}
