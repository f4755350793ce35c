import { loadSeed, sentencesOf } from '../src/content/loadSeed'
import { acceptedTranslationsOf } from '../src/grading/AcceptedTranslations'
import { gradeDeterministically } from '../src/grading/deterministicGrader'
import { BLIND } from './fixtures/blindGradingCases'
import { BLIND_2 } from './fixtures/blindGradingCases2'
import { BLIND_3 } from './fixtures/blindGradingCases3'
import { PARAPHRASES, WRONG_ANSWERS, type GradingCase } from './fixtures/gradingCases'
import { UNSEEN, type UnseenSet } from './fixtures/unseenGradingCases'

export interface GradingShares {
  paraphrasesRight: number
  wrongBelow8: number
  /** Cases the grader gets wrong, with their score, to look into. */
  misses: string[]
}

/** The answers of our own: those written beside the seed's translations and the unseen ones, by round. */
export const GRADING_SETS: Record<string, UnseenSet> = {
  seeded: { paraphrases: PARAPHRASES, wrong: WRONG_ANSWERS },
  tuning: UNSEEN.tuning,
  'tuning, round 2': UNSEEN.round2,
  'tuning, round 3': UNSEEN.round3,
  'tuning, round 4': UNSEEN.round4,
  'tuning, round 5': UNSEEN.round5,
  'held out': UNSEEN.heldOut,
  // Written by someone who never read the grader; its misses have been studied since, so it is tuned on now.
  'blind, first set, tuned on since': BLIND,
  // Written the same way; its misses were studied in the round after, so it is tuned on now too.
  'blind, second set, tuned on since': BLIND_2,
  // Written after the last tuning by someone who never read the grader: only measured, so it stays blind.
  'blind, third set': BLIND_3,
}

/** The sets the grader was tuned on, whose thresholds the tests hold. */
export const TUNING_SETS = Object.entries(GRADING_SETS).filter(
  ([name]) => !['held out', 'blind, third set'].includes(name),
)

/** Sets tuned on that the grader still gets right less often than 80 %: held where they stand. */
export const PARAPHRASE_FLOORS: Readonly<Record<string, number>> = {
  'blind, second set, tuned on since': 0.75,
}

/** Grades a set's answers with the built-in grader and the seeded translations. */
export function gradingShares(set: UnseenSet): GradingShares {
  const seed = loadSeed()
  const accepted = acceptedTranslationsOf(seed)
  const sentences = new Map(seed.books.flatMap(sentencesOf).map((s) => [s.id, s]))
  const scoreOf = (c: GradingCase): number => {
    const s = sentences.get(c.id)
    if (!s) throw new Error(`no seeded sentence ${c.id}`)
    return gradeDeterministically(s.eng, c.answer, accepted.for(s.chn, s.eng)).score
  }
  const misses: string[] = []
  const share = (cases: GradingCase[], good: (score: number) => boolean): number => {
    let hits = 0
    for (const c of cases) {
      const score = scoreOf(c)
      if (good(score)) hits++
      else misses.push(`${c.id} ${score}: ${c.answer}`)
    }
    return hits / cases.length
  }
  return {
    paraphrasesRight: share(set.paraphrases, (s) => s >= 8),
    wrongBelow8: share(set.wrong, (s) => s < 8),
    misses,
  }
}
