import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { Spinner } from '../toolkit/widgets/Spinner'

interface Props {
  text: string
  onTap: () => unknown
  /** A theme colour, e.g. "var(--color-secondary)"; defaults to the primary colour. */
  color?: string
  textColor?: string
  width?: number | string
  height: number
  className?: string
  /** Shown but not tappable (nothing to do now). */
  disabled?: boolean
}

/** A pill button that runs its action once at a time and shows a spinner meanwhile. */
export function MyTextButton({
  text,
  onTap,
  color = 'var(--color-primary)',
  textColor = 'var(--color-on-primary)',
  width,
  height,
  className,
  disabled = false,
}: Props) {
  const [busy, setBusy] = useState(false)
  const running = useRef(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const tap = async () => {
    // The ref, not the state, guards: several taps can land before React re-renders.
    if (running.current) return
    running.current = true
    setBusy(true)
    try {
      await onTap()
    } finally {
      running.current = false
      if (mounted.current) setBusy(false)
    }
  }

  // Minimums, not sizes: a label in large text makes the pill taller or wider, never cuts it.
  const style: CSSProperties = {
    minWidth: width,
    minHeight: height,
    borderRadius: height / 2,
    background: color,
    color: textColor,
  }
  return (
    <button
      type="button"
      className={`my-text-button ${className ?? ''}`}
      style={style}
      aria-busy={busy}
      disabled={disabled}
      onClick={() => {
        void tap()
      }}
    >
      {busy ? <Spinner size={height / 2} color="var(--color-on-primary)" /> : text}
    </button>
  )
}
