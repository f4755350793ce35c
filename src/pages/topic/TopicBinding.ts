import type { Binding } from '../../toolkit/navigation/types'
import { TopicController } from './TopicController'

/** Registers the topic page's controller lazily; it reads the route arguments. */
export const TopicBinding: Binding = (scope) => {
  scope.lazyPut(TopicController, () => new TopicController(scope.registry, scope.arguments))
}
