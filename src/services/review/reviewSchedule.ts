import { createEmptyCard, fsrs, Rating, State, type Card } from 'ts-fsrs'
import { CORRECT_SCORE } from '../records/StageData'
import type { GradeSource, MemoryState, ReviewCard } from './ReviewCard'

// Loaded on demand (see ReviewService): the scheduler is needed only once an answer is graded.

// Whole days only: a review never comes back later the same day by the scheduler's own steps.
const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false })

const STATES = [State.New, State.Learning, State.Review, State.Relearning] as const

function toCard(memory: MemoryState): Card {
  // The days since the last review are worked out from `last_review`; the empty card fills the rest.
  return {
    ...createEmptyCard(new Date(memory.due)),
    due: new Date(memory.due),
    stability: memory.stability,
    difficulty: memory.difficulty,
    scheduled_days: memory.scheduledDays,
    learning_steps: memory.learningSteps,
    reps: memory.reps,
    lapses: memory.lapses,
    state: STATES[memory.state] ?? State.New,
    last_review: memory.lastReview === null ? undefined : new Date(memory.lastReview),
  }
}

function toMemory(card: Card): MemoryState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  }
}

/** A card for a sentence answered wrong: never reviewed, due at once. */
export function newCard(sentenceId: string, now: number): ReviewCard {
  return { sentenceId, addedAt: now, memory: toMemory(createEmptyCard(new Date(now))), history: [] }
}

/**
 * A graded answer of the card's sentence: a right one (8 or more) rates Good, a wrong one Again. A
 * wrong answer keeps the card due, so it stays in the count until it is answered right; the
 * scheduler's memory state still learns from the lapse.
 */
export function gradeCard(card: ReviewCard, score: number, from: GradeSource, now: number): ReviewCard {
  const right = score >= CORRECT_SCORE
  const next = toMemory(
    scheduler.next(toCard(card.memory), new Date(now), right ? Rating.Good : Rating.Again).card,
  )
  return {
    ...card,
    memory: right ? next : { ...next, due: now },
    history: [...card.history, { at: now, score, from }],
  }
}
