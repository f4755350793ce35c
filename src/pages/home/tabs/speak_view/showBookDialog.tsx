/*
 * Gives BookDialog its props through a render function and returns the navigator's handle, so the
 * caller can close the dialog and follow its result.
 */
import type { StageMode } from '../../../../services/api/BookProgressNetService'
import type { Navigator } from '../../../../toolkit/navigation/Navigator'
import type { OverlayHandle } from '../../../../toolkit/navigation/types'
import { BookDialog, type BookDialogProps } from './BookDialog'

/** Opens the book dialog; a tap outside closes it. */
export function showBookDialog(navigator: Navigator, props: BookDialogProps): OverlayHandle<StageMode> {
  return navigator.dialog<StageMode>(() => <BookDialog {...props} />, { label: props.book.chn })
}
