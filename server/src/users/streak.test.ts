/*
 * These tests pin the day arithmetic behind check-ins at three levels. The pure functions of
 * `./streak` get day keys as plain strings, `Calendar` turns an instant into such a key for a time
 * zone, and the last suite runs both through `UserRepo` on an in-memory database. Instants are
 * passed in as arguments, so the results don't depend on when or where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { Calendar } from '../clock'
import { openDatabase } from '../db/openDatabase'
import { currentStreak, streakAfterCheckIn, weekFlags } from './streak'
import { UserRepo } from './UserRepo'

/**
 * Its week runs from Monday 2025-03-10 to Sunday 2025-03-16.
 */
const wednesday = '2025-03-12'

describe('the check-in streak', () => {
  it.each([
    ['first check-in', null, wednesday, 0, 1],
    ['again the same day', '2025-03-12', wednesday, 4, 4],
    ['the day after', '2025-03-11', wednesday, 4, 5],
    ['after a missed day', '2025-03-10', wednesday, 4, 1],
    ['the day after, across a month', '2025-02-28', '2025-03-01', 4, 5],
  ])('%s', (_case, lastDay, today, count, expected) => {
    expect(streakAfterCheckIn(lastDay, count, today)).toBe(expected)
  })

  it('shows a run as over once yesterday was missed', () => {
    expect(currentStreak('2025-03-11', 4, wednesday)).toBe(4)
    expect(currentStreak('2025-03-10', 4, wednesday)).toBe(0)
  })

  it('flags the days of the current week, Monday first, across a month boundary', () => {
    // The 9th is the Sunday before and the 17th the Monday after, so both must drop out; the 10th
    // and 12th set positions 0 and 2.
    const days = new Set(['2025-03-10', '2025-03-12', '2025-03-09', '2025-03-17'])
    expect(weekFlags(days, wednesday)).toEqual([1, 0, 1, 0, 0, 0, 0])
    expect(weekFlags(new Set(['2025-03-31', '2025-04-06']), '2025-04-02')).toEqual([1, 0, 0, 0, 0, 0, 1])
    // Sunday closes its week: the 16th counts back six days to Monday the 10th and lands in the
    // last position.
    expect(weekFlags(new Set(['2025-03-16']), '2025-03-16')).toEqual([0, 0, 0, 0, 0, 0, 1])
  })
})

describe('the calendar', () => {
  // 17:30 UTC on Tuesday is already Wednesday in China and still Tuesday in New York.
  const evening = new Date('2025-03-11T17:30:00Z')

  it.each([
    ['Asia/Shanghai', '2025-03-12'],
    ['UTC', '2025-03-11'],
    ['America/New_York', '2025-03-11'],
  ])('names the day in %s', (zone, day) => {
    expect(new Calendar(zone).dayKey(evening)).toBe(day)
  })

  it("follows the learners' zone unless told otherwise", () => {
    expect(new Calendar().dayKey(evening)).toBe('2025-03-12')
  })
})

describe('check-ins follow the calendar of the configured zone', () => {
  const tuesdayEveningUtc = new Date('2025-03-11T17:30:00Z')
  const wednesdayMorningUtc = new Date('2025-03-12T03:00:00Z')

  // In Shanghai, eight hours ahead, the instants fall at 01:30 and 11:00 on the 12th: one day, so
  // the second check-in leaves the streak at 1. In UTC they are the 11th and 12th, which gives two
  // flags and a streak of 2.
  it.each([
    ['Asia/Shanghai', [0, 0, 1, 0, 0, 0, 0], 1],
    ['UTC', [0, 1, 1, 0, 0, 0, 0], 2],
  ])('in %s', (zone, week, streak) => {
    const db = openDatabase(':memory:')
    const users = new UserRepo(db, new Calendar(zone))
    const id = users.findOrCreateByPhone('13900000000')
    users.checkIn(id, tuesdayEveningUtc)
    users.checkIn(id, wednesdayMorningUtc)
    expect(users.accountJson(id, wednesdayMorningUtc).streak).toMatchObject({ week, streak_count: streak })
    db.close()
  })
})
