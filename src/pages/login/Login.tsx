import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { LoginController } from './LoginController'
import { LoginSplash } from './LoginSplash'
import { LoginStep } from './LoginStep'
import { LoginView } from './LoginView'

/** The splash while the start-up checks and the automatic login run, then the sign-in form. */
export const Login = observer(function Login() {
  const controller = useFind(LoginController)
  return controller.step.value === LoginStep.phone ? <LoginView /> : <LoginSplash />
})
