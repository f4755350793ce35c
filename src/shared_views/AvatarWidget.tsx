import './UserProfileWidget.css'

/** Every learner has the same avatar: the app's logo in a white ring. */
export function AvatarWidget() {
  return (
    <div className="user-profile__avatar">
      <img src="assets/ui/logo.png" alt="" width={46} height={46} />
    </div>
  )
}
