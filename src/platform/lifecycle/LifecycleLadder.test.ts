/*
 * Moves a ladder from one state to another and compares the states announced on the way. The start
 * is not announced, and the target comes last.
 */
import type { LifecycleState } from './LifecycleEvents'
import { LifecycleLadder } from './LifecycleLadder'

describe('LifecycleLadder', () => {
  // 'detached' lies beyond 'paused': going there announces 'paused' first, while coming back
  // counts from 'paused' and begins with 'hidden'.
  it.each<[LifecycleState, LifecycleState, LifecycleState[]]>([
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'resumed', ['resumed']],
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'inactive', []],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['detached', 'resumed', ['hidden', 'inactive', 'resumed']],
  ])('from %s to %s passes %j', (from, to, expected) => {
    const seen: LifecycleState[] = []
    const ladder = new LifecycleLadder(from, (state) => seen.push(state))
    ladder.moveTo(to)
    expect(seen).toEqual(expected)
    expect(ladder.current).toBe(to)
  })
})
