import type { Binding } from '../../toolkit/navigation/types'
import { MoreController } from './MoreController'

/** Registers the More page's controller lazily. */
export const MoreBindings: Binding = (scope) => {
  scope.lazyPut(MoreController, () => new MoreController(scope.registry))
}
