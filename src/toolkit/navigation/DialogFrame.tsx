import type { ReactNode } from 'react'

interface Props {
  dismissible: boolean
  onDismiss: () => void
  label?: string
  children: ReactNode
}

/** A modal barrier with the dialog centred on it; a tap on the barrier closes it when allowed. */
export function DialogFrame({ dismissible, onDismiss, label, children }: Props) {
  return (
    <div
      className="tk-barrier tk-barrier--dialog"
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) onDismiss()
      }}
    >
      <div className="tk-dialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  )
}
