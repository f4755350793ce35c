import * as v from 'valibot'

/** How well a sentence is remembered, as the scheduler keeps it (dates in ms since the epoch). */
export interface MemoryState {
  readonly due: number
  readonly stability: number
  readonly difficulty: number
  readonly scheduledDays: number
  readonly learningSteps: number
  readonly reps: number
  readonly lapses: number
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  readonly state: number
  readonly lastReview: number | null
}

/** Where a graded answer came from: a review run, or one of the book's own runs. */
export type GradeSource = 'review' | 'book'

interface ReviewGrade {
  /** When it was graded (ms since the epoch). */
  readonly at: number
  readonly score: number
  readonly from: GradeSource
}

/** One sentence the learner got wrong, scheduled for review; one card per sentence. */
export interface ReviewCard {
  readonly sentenceId: string
  /** When the mistake became a card. */
  readonly addedAt: number
  readonly memory: MemoryState
  /** Every grade the card has had, oldest first. */
  readonly history: readonly ReviewGrade[]
}

const finite = v.pipe(v.number(), v.finite())

const MemoryStateSchema = v.object({
  due: finite,
  stability: finite,
  difficulty: finite,
  scheduledDays: finite,
  learningSteps: finite,
  reps: finite,
  lapses: finite,
  state: v.picklist([0, 1, 2, 3]),
  lastReview: v.nullable(finite),
})

const ReviewGradeSchema = v.object({
  at: finite,
  score: finite,
  from: v.picklist(['review', 'book']),
})

/** A card as the device store keeps it. */
export const ReviewCardSchema = v.object({
  sentenceId: v.pipe(v.string(), v.nonEmpty()),
  addedAt: finite,
  memory: MemoryStateSchema,
  history: v.array(ReviewGradeSchema),
})
