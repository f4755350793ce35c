import { observer } from 'mobx-react-lite'
import type { PointerEvent } from 'react'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { useFind } from '../../toolkit/state/useFind'
import { LoginAgreement } from './LoginAgreement'
import { LoginController } from './LoginController'
import { LoginTextform } from './LoginTextform'

/** Only taps that land on no control count as a tap on empty space. */
const onControl = (target: EventTarget): boolean =>
  target instanceof Element && target.closest('input, button, a, label') !== null

/** The sign-in form page: greeting, the two fields, the agreement row and "登录". */
export const LoginView = observer(function LoginView() {
  const controller = useFind(LoginController)
  return (
    <div
      className="login-view"
      onPointerDown={(e: PointerEvent) => {
        if (!onControl(e.target)) controller.hideKeyboard()
      }}
    >
      <div className="login-view__content">
        <h1 className="text-headline-large">您好</h1>
        <p className="text-title-medium login-view__welcome">欢迎登陆啾咕说英语</p>
        <LoginTextform />
        <LoginAgreement />
        <MyTextButton text="登录" height={48} width="100%" onTap={() => controller.tapLogin()} />
      </div>
    </div>
  )
})
