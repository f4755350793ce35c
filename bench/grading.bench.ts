import { GRADING_SETS, gradingShares, TUNING_SETS } from '../server/test/gradingShares'
import type { Bench } from './run'

const percent = (share: number): string => `${(share * 100).toFixed(1)} %`

/**
 * The built-in grader on answers of our own, both ways: correct paraphrases scored 8 or more (goal
 * 80 %) and wrong meanings below 8 (goal 90 %), on the answers written beside the seed, on the unseen
 * ones of every tuning round, on the round held out from tuning, and on the blind sets, written
 * without looking at the grader (the third after its last tuning). Misgraded answers are listed for the
 * tuning sets only, so nobody tunes on the others by reading them here.
 */
const bench: Bench = () => {
  const figures: Record<string, string> = {}
  const tuned = new Set(TUNING_SETS.map(([name]) => name))
  for (const [name, set] of Object.entries(GRADING_SETS)) {
    const { paraphrasesRight, wrongBelow8, misses } = gradingShares(set)
    figures[`${name}: paraphrases scored 8 or more (${set.paraphrases.length})`] = percent(paraphrasesRight)
    figures[`${name}: wrong meanings scored below 8 (${set.wrong.length})`] = percent(wrongBelow8)
    if (tuned.has(name)) figures[`${name}: misgraded`] = misses.length === 0 ? 'none' : misses.join(' | ')
  }
  return Promise.resolve(figures)
}
export default bench
