import { describe, expect, it } from 'vitest'
import { currentStreak, streakAfterCheckIn, weekFlags } from './streak'

// Wednesday 2025-03-12, local time.
const wednesday = new Date(2025, 2, 12, 9, 30)

describe('the check-in streak', () => {
  it.each([
    ['first check-in', null, 0, 1],
    ['again the same day', '2025-03-12', 4, 4],
    ['the day after', '2025-03-11', 4, 5],
    ['after a missed day', '2025-03-10', 4, 1],
  ])('%s', (_case, lastDay, count, expected) => {
    expect(streakAfterCheckIn(lastDay, count, wednesday)).toBe(expected)
  })

  it('shows a run as over once yesterday was missed', () => {
    expect(currentStreak('2025-03-11', 4, wednesday)).toBe(4)
    expect(currentStreak('2025-03-10', 4, wednesday)).toBe(0)
  })

  it('flags the days of the current week, Monday first, across a month boundary', () => {
    const days = new Set(['2025-03-10', '2025-03-12', '2025-03-09', '2025-03-17'])
    expect(weekFlags(days, wednesday)).toEqual([1, 0, 1, 0, 0, 0, 0])
    expect(weekFlags(new Set(['2025-03-31', '2025-04-06']), new Date(2025, 3, 2))).toEqual([
      1, 0, 0, 0, 0, 0, 1,
    ])
    expect(weekFlags(new Set(['2025-03-16']), new Date(2025, 2, 16))).toEqual([0, 0, 0, 0, 0, 0, 1])
  })
})
