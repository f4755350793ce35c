import type { Binding } from '../../toolkit/navigation/types'
import { LoginController } from './LoginController'

/** Registers the login page's controller lazily; it reads `reEnter` from the route arguments. */
export const LoginBinding: Binding = (scope) => {
  scope.lazyPut(LoginController, () => new LoginController(scope.registry, scope.arguments))
}
