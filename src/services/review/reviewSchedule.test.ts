/*
 * Checks the scheduling rules together with the calendar-day rules that read their result. Cards
 * come from newCard, pass through gradeCard with explicit times instead of the real clock, and are
 * then judged by isDue, dueCards and reviewSummary. Each grading returns a new card, so a test can
 * branch two histories from one card and compare them.
 */
import { dueCards, isDue, reviewSummary } from './reviewDue'
import type { ReviewCard } from './ReviewCard'
import { gradeCard, newCard } from './reviewSchedule'

// Dates in the device's zone: the review counts calendar days there.
const at = (day: number, hour = 9, minute = 0) => new Date(2025, 2, day, hour, minute).getTime()

/** Days from `now`'s day to the day the card is next due. */
const daysUntilDue = (card: ReviewCard, now: number) => reviewSummary([card], now).nextInDays ?? 0

describe('the review schedule', () => {
  it('makes a new card due at once, with no grade yet', () => {
    const card = newCard('s1', at(3))
    expect(isDue(card, at(3))).toBe(true)
    expect(card.history).toEqual([])
    expect(card.addedAt).toBe(at(3))
  })

  it('keeps a card answered wrong due, that day and the days after, until it is answered right', () => {
    const wrong = gradeCard(newCard('s1', at(3)), 3, 'review', at(3, 10))
    // A wrong answer sets due to the grading time, so the card stays due on day 20 as on day 3.
    for (const now of [at(3, 10), at(3, 23, 59), at(4), at(20)]) expect(isDue(wrong, now)).toBe(true)
    expect(wrong.memory.reps).toBe(1)
    expect(wrong.history).toEqual([{ at: at(3, 10), score: 3, from: 'review' }])

    const wrongAgain = gradeCard(wrong, 0, 'book', at(3, 11))
    expect(isDue(wrongAgain, at(3, 11))).toBe(true)
    expect(wrongAgain.memory.lapses).toBeGreaterThan(0)

    // 8 is the lowest score that counts as right, so here the scheduler's own due date is kept.
    const right = gradeCard(wrongAgain, 8, 'review', at(3, 12))
    expect(isDue(right, at(3, 12))).toBe(false)
    expect(right.history.map((g) => g.score)).toEqual([3, 0, 8])
  })

  it('moves a card answered right to a later day, further each time it is remembered', () => {
    let card = newCard('s1', at(1))
    let now = at(1)
    const intervals: number[] = []
    for (let review = 0; review < 3; review++) {
      card = gradeCard(card, 9, 'review', now)
      // daysUntilDue gives 0 for a card that is still due, so the isDue check below rules out a
      // false interval.
      const days = daysUntilDue(card, now)
      expect(isDue(card, now)).toBe(false)
      intervals.push(days)
      // Answered again on the day it comes due.
      now += days * 86_400_000
      // Adding whole 24-hour days to 09:00 stays on the intended date even if summer time shifts
      // the clock by an hour.
      expect(isDue(card, now)).toBe(true)
    }
    expect(intervals[0]).toBeGreaterThanOrEqual(1)
    expect(intervals[1]).toBeGreaterThan(intervals[0] ?? 0)
    expect(intervals[2]).toBeGreaterThan(intervals[1] ?? 0)
  })

  it('after a lapse comes back sooner than it would have', () => {
    const learnt = gradeCard(gradeCard(newCard('s1', at(1)), 10, 'review', at(1)), 10, 'review', at(5))
    const due = at(5) + daysUntilDue(learnt, at(5)) * 86_400_000
    const remembered = gradeCard(learnt, 10, 'review', due)
    // Both branches end with a 10 at the same instant, so only the 2 in between can shorten the
    // interval.
    const relearnt = gradeCard(gradeCard(learnt, 2, 'book', due), 10, 'review', due)
    expect(daysUntilDue(relearnt, due)).toBeLessThan(daysUntilDue(remembered, due))
  })

  it('counts in calendar days: a card due at 09:00 is due from the start of that day', () => {
    const card = { ...newCard('s1', at(1)), memory: { ...newCard('s1', at(1)).memory, due: at(4, 9) } }
    expect(isDue(card, at(3, 23, 59))).toBe(false)
    expect(isDue(card, at(4, 0, 1))).toBe(true)
    // Only about nine hours remain, but midnight lies between, so the count is 1 and not 0.
    expect(reviewSummary([card], at(3, 23, 59))).toEqual({ due: 0, nextInDays: 1 })
  })
})

describe('due cards and the summary', () => {
  const dueAt = (sentenceId: string, due: number, addedAt = at(1)): ReviewCard => {
    const card = newCard(sentenceId, addedAt)
    return { ...card, memory: { ...card.memory, due } }
  }

  it('lists the due cards, the one due longest first, and counts the days to the next one', () => {
    const cards = [
      dueAt('later', at(9)),
      dueAt('today', at(5, 20)),
      dueAt('oldest', at(2)),
      dueAt('soon', at(7)),
      dueAt('same-time-newer', at(2), at(2)),
    ]
    // 'oldest' and 'same-time-newer' share a due time, so the earlier addedAt goes first; 'today'
    // counts at 08:00 although it is due at 20:00.
    expect(dueCards(cards, at(5, 8)).map((c) => c.sentenceId)).toEqual(['oldest', 'same-time-newer', 'today'])
    // The nearest card not yet due is 'soon': day 7 minus day 5 gives 2.
    expect(reviewSummary(cards, at(5, 8))).toEqual({ due: 3, nextInDays: 2 })
    expect(reviewSummary([], at(5))).toEqual({ due: 0, nextInDays: null })
  })
})
