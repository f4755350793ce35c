import { MyTextButton } from '../../shared_views/MyTextButton'

interface Props {
  /** An asset page of the app, e.g. "assets/other/privacy.html". */
  page: string
  onAgree: () => void
  onExit: () => void
}

/** The privacy terms in a frame that may run script but gets nothing else (no top navigation, no pop-ups). */
export function WebViewDialog({ page, onAgree, onExit }: Props) {
  return (
    <div className="login-dialog login-webview-dialog">
      <iframe className="login-webview-dialog__frame" src={page} sandbox="allow-scripts" title="隐私政策" />
      <div className="login-webview-dialog__actions">
        <MyTextButton text="同意" height={40} onTap={onAgree} />
        <MyTextButton text="退出" height={40} color="var(--color-secondary)" onTap={onExit} />
      </div>
    </div>
  )
}
