import type { Binding } from '../../toolkit/navigation/types'
import { RecordPannelController } from './RecordPannelController'

/** Registers the study page's controllers lazily. */
export const StudyBinding: Binding = (scope) => {
  scope.lazyPut(RecordPannelController, () => new RecordPannelController(scope.registry))
}
