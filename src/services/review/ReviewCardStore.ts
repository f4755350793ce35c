import * as v from 'valibot'
import type { KeyValueContainer, StoredValue } from '../../platform/storage/KeyValueStore'
import { ReviewCardSchema, type ReviewCard } from './ReviewCard'

/** Each account's cards under a key of its own, so another account on the device keeps its own. */
export function reviewCardsKey(accountId: string): string {
  return `review_cards_${accountId}`
}

function stored(card: ReviewCard): StoredValue {
  const m = card.memory
  return {
    sentenceId: card.sentenceId,
    addedAt: card.addedAt,
    memory: {
      due: m.due,
      stability: m.stability,
      difficulty: m.difficulty,
      scheduledDays: m.scheduledDays,
      learningSteps: m.learningSteps,
      reps: m.reps,
      lapses: m.lapses,
      state: m.state,
      lastReview: m.lastReview,
    },
    history: card.history.map((g) => ({ at: g.at, score: g.score, from: g.from })),
  }
}

/** The review cards on the device, per account. They never leave it. */
export class ReviewCardStore {
  constructor(private readonly container: KeyValueContainer) {}

  /** The account's cards; a card that no longer reads as one is left out rather than failing the rest. */
  load(accountId: string): ReviewCard[] {
    const stored = this.container.read(reviewCardsKey(accountId))
    if (!Array.isArray(stored)) return []
    const cards: ReviewCard[] = []
    for (const item of stored) {
      const parsed = v.safeParse(ReviewCardSchema, item)
      if (parsed.success) cards.push(parsed.output)
      else console.log(`review card dropped: ${parsed.issues[0].message}`)
    }
    return cards
  }

  save(accountId: string, cards: readonly ReviewCard[]): void {
    this.container.write(reviewCardsKey(accountId), cards.map(stored))
  }

  remove(accountId: string): void {
    this.container.remove(reviewCardsKey(accountId))
  }
}
