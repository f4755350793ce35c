import type { Binding } from '../../toolkit/navigation/types'
import { NoteController } from './tabs/note/NoteController'

/** Registers the home page's controllers lazily. */
export const HomeBinding: Binding = (scope) => {
  scope.lazyPut(NoteController, () => new NoteController(scope.registry))
}
