import { MyTextButton } from '../../shared_views/MyTextButton'

/** Too old to run: the button opens the update address and leaves the dialog open for another try. */
export function VersionDialog({ onUpgrade }: { onUpgrade: () => void }) {
  return (
    <div className="login-dialog login-message-dialog">
      <p className="text-title-medium">版本过低，请升级到最新版本。</p>
      <MyTextButton text="去升级" height={40} onTap={onUpgrade} />
    </div>
  )
}
