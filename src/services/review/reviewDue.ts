import type { ReviewCard } from './ReviewCard'

// Review is counted in days of the device's calendar: a card due at any hour of a day is due all that day.

/** The device-calendar day of an instant as a day count; free of summer-time shifts. */
function dayOf(time: number): number {
  const d = new Date(time)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000)
}

/** Calendar days from the day of `from` to the day of `to`. */
function daysBetween(from: number, to: number): number {
  return dayOf(to) - dayOf(from)
}

/** Due today or earlier. */
export function isDue(card: ReviewCard, now: number): boolean {
  return daysBetween(now, card.memory.due) <= 0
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
    const days = daysBetween(now, card.memory.due)
    if (days <= 0) due++
    else if (nextInDays === null || days < nextInDays) nextInDays = days
  }
  return { due, nextInDays }
}
