import { PARAPHRASES, WRONG_ANSWERS } from '../server/test/fixtures/gradingCases'
import { gradingShares } from '../server/test/gradingShares'
import type { Bench } from './run'

const percent = (share: number): string => `${(share * 100).toFixed(1)} %`

/** The built-in grader on answers of our own: correct paraphrases and answers that mean something else. */
const bench: Bench = () => {
  const { paraphrasesRight, wrongBelow8, misses } = gradingShares()
  return Promise.resolve({
    [`paraphrases scored 8 or more (${PARAPHRASES.length}, goal 80 %)`]: percent(paraphrasesRight),
    [`wrong meanings scored below 8 (${WRONG_ANSWERS.length}, goal 90 %)`]: percent(wrongBelow8),
    misgraded: misses.length === 0 ? 'none' : misses.join(' | '),
  })
}
export default bench
