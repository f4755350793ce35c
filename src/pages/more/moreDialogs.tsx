import type { Navigator } from '../../toolkit/navigation/Navigator'
import type { OverlayHandle } from '../../toolkit/navigation/types'
import { DeleteAccountDialog, type DeleteAccountDialogProps } from './DeleteAccountDialog'
import { ReportDialog, type ReportDialogProps } from './ReportDialog'
import './more.css'

// Neither closes on a tap outside: a half-typed report or a deletion must not vanish by accident.
const MODAL = { barrierDismissible: false }

export function showReportDialog(navigator: Navigator, props: ReportDialogProps): OverlayHandle<boolean> {
  return navigator.dialog<boolean>(() => <ReportDialog {...props} />, { ...MODAL, label: '填写举报内容' })
}

export function showDeleteDialog(
  navigator: Navigator,
  props: DeleteAccountDialogProps,
): OverlayHandle<boolean> {
  return navigator.dialog<boolean>(() => <DeleteAccountDialog {...props} />, { ...MODAL, label: '注销账号' })
}
