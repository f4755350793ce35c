export type FrameCallback = () => void
export type FrameScheduler = (callback: FrameCallback) => void

/** Runs the callback once, after the next frame has been drawn. */
export const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    // The first callback fires before the frame paints; the timeout lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0))
  } else {
    setTimeout(callback, 16)
  }
}
