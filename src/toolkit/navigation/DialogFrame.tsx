import { useRef, type ReactNode } from 'react'
import { useOverlayFocus } from './overlayFocus'

interface Props {
  dismissible: boolean
  onDismiss: () => void
  label?: string
  children: ReactNode
}

/** A modal barrier with the dialog centred on it; a tap on the barrier closes it when allowed. */
export function DialogFrame({ dismissible, onDismiss, label, children }: Props) {
  const frame = useRef<HTMLDivElement>(null)
  useOverlayFocus(frame)
  return (
    <div
      className="tk-barrier tk-barrier--dialog"
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) onDismiss()
      }}
    >
      <div ref={frame} className="tk-dialog" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        {children}
      </div>
    </div>
  )
}
