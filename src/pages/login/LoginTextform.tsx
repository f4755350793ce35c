/*
 * Renders the phone and code fields on top of state held elsewhere. Text and focus nodes belong to
 * LoginController, so its login and its clearing of the form work on the same values; the
 * countdown and the phone error come from its textform. A tap on the send button goes to
 * tapSendCode, and the changed values then redraw this component.
 */
import { observer } from 'mobx-react-lite'
import { useId } from 'react'
import { useFind } from '../../toolkit/state/useFind'
import { TextField } from '../../toolkit/widgets/TextField'
import { LoginController } from './LoginController'
import { PHONE_LENGTH } from './LoginTextformController'

/** Phone number and verification code, with the send-code text and its countdown. */
export const LoginTextform = observer(function LoginTextform() {
  const controller = useFind(LoginController)
  const form = controller.textform
  // Generated ids tie each label to its input without fixed names that could clash elsewhere in
  // the document.
  const phoneId = useId()
  const codeId = useId()
  return (
    <div className="login-form">
      <label className="text-label-large" htmlFor={phoneId}>
        用户名
      </label>
      <TextField
        id={phoneId}
        className="login-form__input"
        controller={controller.phoneController}
        focusNode={controller.phoneFocus}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={PHONE_LENGTH}
        placeholder="请输入手机号"
      />
      {form.phoneErrorShown.value ? (
        <p className="text-body-small login-form__error" role="alert">
          请输入一个正确的手机号
        </p>
      ) : null}
      <label className="text-label-large" htmlFor={codeId}>
        验证码
      </label>
      <div className="login-form__code">
        <TextField
          id={codeId}
          className="login-form__input"
          controller={controller.codeController}
          focusNode={controller.codeFocus}
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
        />
        {form.sending.value ? (
          <span className="text-label-medium login-form__resend" role="timer">
            {form.secondsLeft.value}秒内重发
          </span>
        ) : (
          <button
            type="button"
            className="text-label-medium login-form__send"
            onClick={() => form.tapSendCode()}
          >
            获取验证码
          </button>
        )}
      </div>
    </div>
  )
})
