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
  const close: CloseDialog<T> = (result) => {
    if (entryId !== undefined) navigator.close(entryId, result)
  }
  const shown = navigator.dialog<T>(() => render(close), options)
  // The entry just pushed is on top; its buttons run only after this.
  const entryId = navigator.stack.peek().at(-1)?.id
  return shown
}
