import type { LifecycleState } from './LifecycleEvents'

const LADDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused']

/**
 * The current state; moving to another passes every state in between, so leaving
 * goes resumed, inactive, hidden, paused and coming back goes hidden, inactive, resumed.
 */
export class LifecycleLadder {
  constructor(
    private state: LifecycleState,
    private readonly emit: (state: LifecycleState) => void,
  ) {}

  get current(): LifecycleState {
    return this.state
  }

  moveTo(target: LifecycleState): void {
    if (target === this.state) return
    if (target === 'detached') {
      this.moveTo('paused')
      this.enter('detached')
      return
    }
    // A detached page that comes back (restored from the back-forward cache) climbs from paused.
    const from = this.state === 'detached' ? LADDER.indexOf('paused') : LADDER.indexOf(this.state)
    const to = LADDER.indexOf(target)
    const step = to > from ? 1 : -1
    for (let i = from + step; i !== to + step; i += step) this.enter(LADDER[i] ?? target)
  }

  private enter(state: LifecycleState): void {
    this.state = state
    this.emit(state)
  }
}
