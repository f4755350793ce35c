import type { SentenceState } from '../progress/ProgressRepo'

const STAGE_SIZE = 8

const RIGHT = 1

/** Oldest answer first; book order breaks ties so the run is stable. */
function byAnswerAge(
  states: ReadonlyMap<string, SentenceState>,
  order: ReadonlyMap<string, number>,
): (a: string, b: string) => number {
  return (a, b) => {
    const at = states.get(a)?.answered_at ?? ''
    const bt = states.get(b)?.answered_at ?? ''
    if (at !== bt) return at < bt ? -1 : 1
    return (order.get(a) ?? 0) - (order.get(b) ?? 0)
  }
}

/**
 * Sentences still to learn: those never answered, in book order, then those not yet answered right,
 * oldest answer first. Empty only when every sentence is right, which is when the app stops offering it.
 */
export function learnSelection(
  bookSentences: readonly string[],
  states: ReadonlyMap<string, SentenceState>,
  size = STAGE_SIZE,
): string[] {
  const order = new Map(bookSentences.map((id, i) => [id, i]))
  const fresh = bookSentences.filter((id) => !states.has(id))
  const notYetRight = bookSentences
    .filter((id) => {
      const state = states.get(id)
      return state !== undefined && state.state !== RIGHT
    })
    .sort(byAnswerAge(states, order))
  return [...fresh, ...notYetRight].slice(0, size)
}

/** Answered sentences to practise again: wrong ones first, then those answered longest ago. */
export function reviewSelection(
  bookSentences: readonly string[],
  states: ReadonlyMap<string, SentenceState>,
  size = STAGE_SIZE,
): string[] {
  const order = new Map(bookSentences.map((id, i) => [id, i]))
  const byAge = byAnswerAge(states, order)
  return bookSentences
    .filter((id) => states.has(id))
    .sort((a, b) => {
      const sa = states.get(a)?.state ?? 0
      const sb = states.get(b)?.state ?? 0
      return sa !== sb ? sa - sb : byAge(a, b)
    })
    .slice(0, size)
}
