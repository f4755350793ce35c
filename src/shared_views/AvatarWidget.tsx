import './UserProfileWidget.css'
import logoIcon from '../global/themes/icons/logo.svg?inline'

/** Every learner has the same avatar: the app's logo in a white ring. */
export function AvatarWidget() {
  return (
    <div className="user-profile__avatar">
      <img src={logoIcon} alt="" width={46} height={46} />
    </div>
  )
}
