/*
 * Shows the deletion warning with a cancel and a confirm button. It keeps no state and deletes
 * nothing itself: each tap goes straight to the owner's callback, which also has to close the
 * dialog.
 */
import { MyTextButton } from '../../shared_views/MyTextButton'

export interface DeleteAccountDialogProps {
  onConfirm: () => Promise<void>
  onCancel: () => void
}

export const DELETE_WARNING =
  '是否确认注销账号？（注意：账号注销会删除该账号下包括账户信息、会员权益、历史记录等所有相关信息，并且不可恢复，请谨慎操作）'

/** Asks once more before the account and everything in it are deleted. */
export function DeleteAccountDialog({ onConfirm, onCancel }: DeleteAccountDialogProps) {
  return (
    <div className="more-dialog">
      <p className="text-body-medium more-dialog__warning">{DELETE_WARNING}</p>
      <div className="more-dialog__actions">
        <MyTextButton text="取消" height={40} color="var(--color-secondary)" onTap={onCancel} />
        <MyTextButton text="确认注销" height={40} color="var(--color-error)" onTap={onConfirm} />
      </div>
    </div>
  )
}
