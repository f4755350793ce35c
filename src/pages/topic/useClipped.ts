import { useLayoutEffect, useState, type RefObject } from 'react'

/** Lines a folded passage shows. */
const FOLDED_LINES = 12

/** The line count of `topic-folded`, set beside it so the measure below knows it. */
export const foldStyle = { WebkitLineClamp: FOLDED_LINES }

/** Folded: the text overflows its box. Unfolded: it is taller than the folded lines would be. */
export function isClipped(text: HTMLElement, folded: boolean): boolean {
  if (folded) return text.scrollHeight > text.clientHeight + 1
  const lineHeight = parseFloat(getComputedStyle(text).lineHeight)
  // Without a line height in pixels the way back to folded stays offered.
  return !Number.isFinite(lineHeight) || text.scrollHeight > FOLDED_LINES * lineHeight + 1
}

/**
 * Whether the passage in `box` (its first element) is long enough to fold, measured after every
 * change of `content` or of the folding and whenever its size changes.
 */
export function useClipped(box: RefObject<HTMLElement | null>, folded: boolean, content: string): boolean {
  const [clipped, setClipped] = useState(false)
  useLayoutEffect(() => {
    const text = box.current?.firstElementChild
    if (!(text instanceof HTMLElement)) return
    const measure = () => {
      setClipped(isClipped(text, folded))
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(text)
    return () => {
      observer.disconnect()
    }
  }, [box, folded, content])
  return clipped
}
