import type { Step } from './alignWords'
import type { WordMark } from './Grade'
import type { Token } from './tokens'

/** The written words a token stands for ("switched off"), or the token itself when it has none. */
export const writtenSpan = (token: Token, written: string[]): string =>
  written.slice(token.at, (token.end ?? token.at) + 1).join(' ') || token.word

/**
 * The learner's written words marked from an alignment: a word is "same" when all it stands for
 * matched (synonyms and moved words too), "extra" when nothing of it did, else "changed".
 */
export function wordMarks(steps: Step[], answerWords: string[], closestWords: string[]): WordMark[] {
  const perWord = answerWords.map(() => ({ same: 0, extra: 0, changed: [] as string[], tokens: 0 }))
  const missingBefore = new Map<number, string[]>()
  let lastAnswer = -1
  for (const step of steps) {
    if (step.kind === 'missing') {
      const word = writtenSpan(step.expected, closestWords)
      const list = missingBefore.get(lastAnswer + 1) ?? []
      if (list.at(-1) !== word) list.push(word)
      missingBefore.set(lastAnswer + 1, list)
      continue
    }
    for (let at = step.answer.at; at <= (step.answer.end ?? step.answer.at); at++) {
      const slot = perWord[at]
      if (!slot) continue
      lastAnswer = Math.max(lastAnswer, at)
      slot.tokens++
      if (step.kind === 'match' || step.kind === 'moved') slot.same++
      else if (step.kind === 'extra') slot.extra++
      else slot.changed.push(writtenSpan(step.expected, closestWords))
    }
  }
  const marks: WordMark[] = []
  const pushMissing = (at: number): void => {
    for (const word of missingBefore.get(at) ?? []) marks.push({ word, mark: 'missing' })
  }
  answerWords.forEach((word, at) => {
    pushMissing(at)
    const slot = perWord[at]
    if (!slot || slot.tokens === slot.same) marks.push({ word, mark: 'same' })
    else if (slot.tokens === slot.extra) marks.push({ word, mark: 'extra' })
    else {
      const expected = [...new Set(slot.changed)].join(' ')
      marks.push({ word, mark: 'changed', ...(expected ? { expected } : {}) })
    }
  })
  pushMissing(answerWords.length)
  return marks
}
