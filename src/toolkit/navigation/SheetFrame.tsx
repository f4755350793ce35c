/*
 * Draws a bottom sheet inside its barrier and turns a drag on the handle into a dismissal or a
 * snap back. The pointer handlers share `start`, the Y of the press, and `offset`, the downward
 * travel that the transform renders. The sheet never hides itself: a barrier tap or a long enough
 * drag calls `onDismiss`, and the caller decides what follows.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { useOverlayFocus } from './overlayFocus'
import type { SheetOptions } from './types'

interface Props {
  options: SheetOptions
  onDismiss: () => void
  children: ReactNode
}

/** Share of its height a sheet must be dragged down before it closes. */
const DRAG_CLOSE_SHARE = 0.3

/** A bottom sheet over a barrier; it can be dragged down to close when allowed. */
export function SheetFrame({ options, onDismiss, children }: Props) {
  const { heightFactor, enableDrag = true, isDismissible = true, label } = options
  const sheet = useRef<HTMLDivElement>(null)
  // Null means no drag is under way, so a pointer merely hovering over the handle moves nothing.
  const start = useRef<number | null>(null)
  const [offset, setOffset] = useState(0)
  useOverlayFocus(sheet)

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag) return
    start.current = e.clientY
    // Capture keeps the moves and the release coming to the handle after the pointer slides off
    // it.
    e.currentTarget.setPointerCapture(e.pointerId)
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setOffset(Math.max(0, e.clientY - start.current))
  }
  const onPointerUp = () => {
    if (start.current === null) return
    start.current = null
    const height = sheet.current?.offsetHeight ?? 0
    // A 400px sheet closes after 130px but springs back after 100px; without the height check, a
    // sheet with no layout would close on the slightest drag.
    if (height > 0 && offset > height * DRAG_CLOSE_SHARE) onDismiss()
    setOffset(0)
  }

  return (
    <div
      className="tk-barrier tk-barrier--sheet"
      data-testid="sheet-barrier"
      onClick={(e) => {
        if (isDismissible && e.target === e.currentTarget) onDismiss()
      }}
    >
      <div
        ref={sheet}
        className="tk-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{
          height: heightFactor === undefined ? undefined : `${heightFactor * 100}%`,
          maxHeight: heightFactor === undefined ? '56.25%' : undefined,
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        }}
      >
        {enableDrag && (
          <div
            className="tk-sheet-handle"
            data-testid="sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          />
        )}
        {children}
      </div>
    </div>
  )
}
