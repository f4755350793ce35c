/*
 * Draws the agreement row from two things LoginController holds: the agreed flag and the shake
 * animation. The check box has no click handler; its click bubbles to the row, which does the
 * toggling, while the links keep theirs from getting there.
 */
import { observer } from 'mobx-react-lite'
import type { MouseEvent } from 'react'
import { useFind } from '../../toolkit/state/useFind'
import { LoginController } from './LoginController'
import checkIcon from '../../global/themes/icons/check_icon.svg?inline'
import checkNoIcon from '../../global/themes/icons/check_no_icon.svg?inline'

/** The agreement check box row; a tap anywhere but on the two links toggles it. */
export const LoginAgreement = observer(function LoginAgreement() {
  const controller = useFind(LoginController)
  const agreed = controller.agreement.value
  const shake = controller.agreementAnimationController
  // Zero means the shake has not been played yet; the class is then left off, so the row does not
  // shake when it first appears.
  const runs = shake.runs.value
  // Wraps a link's action and stops the click from bubbling; otherwise opening the terms would
  // also flip the agreement.
  const link = (open: () => void) => (e: MouseEvent) => {
    e.stopPropagation()
    open()
  }
  return (
    // A new key restarts the shake from its start on every play.
    <div
      key={runs}
      className={runs > 0 ? 'login-agreement tk-shake' : 'login-agreement'}
      style={{ animationDuration: `${shake.durationMs}ms` }}
      onClick={() => controller.toggleAgreement()}
    >
      <button
        type="button"
        className="login-agreement__box"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议与隐私政策"
      >
        <img src={agreed ? checkIcon : checkNoIcon} width={20} height={20} alt="" />
      </button>
      <span className="text-body-small login-agreement__text">
        已阅读并同意{' '}
        <button
          type="button"
          className="login-agreement__link"
          onClick={link(() => controller.openUserAgreement())}
        >
          《用户协议》
        </button>{' '}
        与{' '}
        <button
          type="button"
          className="login-agreement__link"
          onClick={link(() => controller.openPrivacyPolicy())}
        >
          《隐私政策》
        </button>
      </span>
    </div>
  )
})
