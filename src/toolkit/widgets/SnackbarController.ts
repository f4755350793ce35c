import type { ReactNode } from 'react'
import { Rx } from '../state/Rx'

export interface SnackbarSpec {
  /** Draws the bar's content; `close` starts closing this bar. */
  render: (close: () => void) => ReactNode
  /** How long the bar stays once in, in ms; null keeps it until it is closed. */
  duration?: number | null
}

type SnackbarPhase = 'entering' | 'visible' | 'leaving'

export interface ShownSnackbar {
  readonly id: number
  readonly bar: SnackbarSpec
  readonly phase: SnackbarPhase
}

const SNACKBAR_DURATION_MS = 4000
const SNACKBAR_ANIMATION_MS = 1000

/** Shows floating snack bars one at a time; later ones wait in a queue. */
export class SnackbarController {
  readonly current = new Rx<ShownSnackbar | null>(null)
  private queue: { id: number; bar: SnackbarSpec }[] = []
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | null = null

  show(bar: SnackbarSpec): number {
    const id = this.nextId++
    this.queue.push({ id, bar })
    if (!this.current.peek()) this.showNext()
    return id
  }

  /** A bar is on screen (not already leaving) or waiting for its turn. */
  get isOpenOrQueued(): boolean {
    const shown = this.current.peek()
    return (shown !== null && shown.phase !== 'leaving') || this.queue.length > 0
  }

  /** Closes the bar on screen, or the first waiting one when none is shown. */
  closeCurrent(): void {
    const shown = this.current.peek()
    if (shown && shown.phase !== 'leaving') this.leave(shown)
    else this.queue.shift()
  }

  /** Closes a bar by id, whether shown or waiting. */
  close(id: number): void {
    const shown = this.current.peek()
    if (shown?.id === id) {
      if (shown.phase !== 'leaving') this.leave(shown)
      return
    }
    this.queue = this.queue.filter((q) => q.id !== id)
  }

  /** Drops every bar at once, without animation. */
  removeAll(): void {
    this.queue = []
    this.clearTimer()
    this.current.value = null
  }

  private showNext(): void {
    const next = this.queue.shift()
    if (!next) {
      this.current.value = null
      return
    }
    const shown: ShownSnackbar = { ...next, phase: 'entering' }
    this.current.value = shown
    this.after(SNACKBAR_ANIMATION_MS, () => {
      const visible: ShownSnackbar = { ...shown, phase: 'visible' }
      this.current.value = visible
      const duration = next.bar.duration === undefined ? SNACKBAR_DURATION_MS : next.bar.duration
      if (duration !== null) this.after(duration, () => this.leave(visible))
    })
  }

  private leave(shown: ShownSnackbar): void {
    if (this.current.peek()?.id !== shown.id) return
    this.current.value = { ...shown, phase: 'leaving' }
    this.after(SNACKBAR_ANIMATION_MS, () => this.showNext())
  }

  private after(ms: number, fn: () => void): void {
    this.clearTimer()
    this.timer = setTimeout(() => {
      this.timer = null
      fn()
    }, ms)
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
