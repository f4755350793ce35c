/*
 * Draws the logo, title and motto with the state of the start-up checks beneath them. Loading and
 * success both render nothing there, so the splash changes only when a check fails, and the retry
 * goes back to the controller.
 */
import { observer } from 'mobx-react-lite'
import { StatusView } from '../../toolkit/state/StatusView'
import { useFind } from '../../toolkit/state/useFind'
import { LoginController } from './LoginController'

/** Logo, title and motto; a failed check adds its notice and "重试". */
export const LoginSplash = observer(function LoginSplash() {
  const controller = useFind(LoginController)
  return (
    <div className="login-splash">
      <img src="assets/ui/logo.svg" width={150} height={150} alt="" />
      <h1 className="text-headline-large login-splash__title">英语啾咕说</h1>
      <p className="text-body-medium">Practice Makes Better</p>
      <StatusView
        status={controller.status}
        loading={null}
        onRetry={() => controller.retry()}
        errorClassName="login-splash__failure text-body-medium"
      >
        {() => null}
      </StatusView>
    </div>
  )
})
