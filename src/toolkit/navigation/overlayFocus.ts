import { useEffect, useState, type RefObject } from 'react'

/**
 * A dialog or sheet takes focus when it opens (unless its content already took it, a field or a
 * close button) and gives it back to the control that had it when it closes, so that a screen
 * reader or a keyboard goes on from where the learner was.
 */
export function useOverlayFocus(frame: RefObject<HTMLElement | null>): void {
  // Taken while the frame first renders: its content's effects run before the frame's own and may move focus.
  const [opener] = useState(() => document.activeElement)
  useEffect(() => {
    const node = frame.current
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true })
    return () => {
      // After the render that closes the frame: the page under it is inert until that render is done.
      queueMicrotask(() => {
        // Not when that control has left, or sits in a page covered since.
        if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]'))
          opener.focus({ preventScroll: true })
      })
    }
  }, [frame, opener])
}
