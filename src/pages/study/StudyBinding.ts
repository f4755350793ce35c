import type { Binding } from '../../toolkit/navigation/types'
import { RecordPannelController } from './RecordPannelController'
import { StudyController } from './StudyController'

/** Registers the study page's controllers lazily. */
export const StudyBinding: Binding = (scope) => {
  scope.lazyPut(StudyController, () => new StudyController(scope.registry, scope.arguments))
  scope.lazyPut(RecordPannelController, () => new RecordPannelController(scope.registry))
}
