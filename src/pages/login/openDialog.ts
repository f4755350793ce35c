import type { ReactNode } from 'react'
import type { Navigator } from '../../toolkit/navigation/Navigator'
import type { DialogOptions } from '../../toolkit/navigation/types'

/** Closes the dialog it was made for with a result. */
export type CloseDialog<T> = (result: T) => void

/**
 * Shows a dialog that closes itself by its own entry, so a tap on its button is never taken by a
 * snack bar shown at the same time (as a plain `back` would be).
 */
export function openDialog<T>(
  navigator: Navigator,
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const handle = navigator.dialog<T>(() => render((result) => handle.close(result)), options)
  return handle.result
}
