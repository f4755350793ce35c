import { Rx } from '../state/Rx'

/** Replays a one-shot animation (a shake, a fade) each time `play` is called. */
export class AnimationTrigger {
  /** Bumped on every play; views use it as a React key to restart the CSS animation. */
  readonly runs = new Rx(0)

  constructor(readonly durationMs: number) {}

  play(): void {
    this.runs.value = this.runs.peek() + 1
  }
}
