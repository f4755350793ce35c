import type { SentenceState } from '../progress/ProgressRepo'

export const STAGE_SIZE = 8

/** The next sentences never answered, in book order. */
export function learnSelection(
  bookSentences: readonly string[],
  states: ReadonlyMap<string, SentenceState>,
  size = STAGE_SIZE,
): string[] {
  return bookSentences.filter((id) => !states.has(id)).slice(0, size)
}

/** Answered sentences to practise again: wrong ones first, then those answered longest ago. */
export function reviewSelection(
  bookSentences: readonly string[],
  states: ReadonlyMap<string, SentenceState>,
  size = STAGE_SIZE,
): string[] {
  const order = new Map(bookSentences.map((id, i) => [id, i]))
  return bookSentences
    .filter((id) => states.has(id))
    .sort((a, b) => {
      const sa = states.get(a)
      const sb = states.get(b)
      if (!sa || !sb) return 0
      if (sa.state !== sb.state) return sa.state - sb.state
      if (sa.answered_at !== sb.answered_at) return sa.answered_at < sb.answered_at ? -1 : 1
      return (order.get(a) ?? 0) - (order.get(b) ?? 0)
    })
    .slice(0, size)
}
