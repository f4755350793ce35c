import { differenceInCalendarDays } from 'date-fns'
import type { ReviewCard } from './ReviewCard'

// Review is counted in days of the device's calendar: a card due at any hour of a day is due all that day.

/** Due today or earlier. */
export function isDue(card: ReviewCard, now: number): boolean {
  return differenceInCalendarDays(card.memory.due, now) <= 0
}

/** The cards due now, the one due longest first. */
export function dueCards(cards: readonly ReviewCard[], now: number): ReviewCard[] {
  return cards
    .filter((card) => isDue(card, now))
    .sort((a, b) => a.memory.due - b.memory.due || a.addedAt - b.addedAt)
}

export interface ReviewSummary {
  /** Cards due now. */
  readonly due: number
  /** Days from today to the day of the next card not yet due; null when every card is due (or there is none). */
  readonly nextInDays: number | null
}

export function reviewSummary(cards: readonly ReviewCard[], now: number): ReviewSummary {
  let due = 0
  let nextInDays: number | null = null
  for (const card of cards) {
    const days = differenceInCalendarDays(card.memory.due, now)
    if (days <= 0) due++
    else if (nextInDays === null || days < nextInDays) nextInDays = days
  }
  return { due, nextInDays }
}
