import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { useFind } from '../../toolkit/state/useFind'
import { LoginController } from './LoginController'

/** Logo, title and motto; a failed check adds its notice and "重试". */
export const LoginSplash = observer(function LoginSplash() {
  const controller = useFind(LoginController)
  const status = controller.status.value
  return (
    <div className="login-splash">
      <img src="assets/ui/logo.svg" width={150} height={150} alt="" />
      <h1 className="text-headline-large login-splash__title">英语啾咕说</h1>
      <p className="text-body-medium">Practice Makes Better</p>
      {status.kind === 'error' ? (
        <div className="login-splash__failure" role="alert">
          <p className="text-body-medium">{status.message}</p>
          <MyTextButton text="重试" height={40} width={160} onTap={() => controller.retry()} />
        </div>
      ) : null}
    </div>
  )
})
