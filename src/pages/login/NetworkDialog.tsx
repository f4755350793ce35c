import { MyTextButton } from '../../shared_views/MyTextButton'

/** Asks for a network connection; the start-up checks look again once it is closed. */
export function NetworkDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="login-dialog login-message-dialog">
      <p className="text-title-medium">请检查并允许网络连接。</p>
      <MyTextButton text="确定" height={40} onTap={onConfirm} />
    </div>
  )
}
