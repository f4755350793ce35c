import { compareWords, type WordDiff } from './compareWords'
import type { Grade } from './Grade'
import { normalizeWords } from './normalizeWords'
import { replacementWeight, WEIGHTS, wordWeight } from './wordWeights'

/** A compared word as the text wrote it ("Tom", not "tom"), where it can be found there. */
function asWritten(word: string, text: string): string {
  const escaped = word.replace(/[^a-z0-9]/g, (c) => `\\${c}`)
  return new RegExp(`(?<![A-Za-z0-9'])${escaped}(?![A-Za-z0-9'])`, 'i').exec(text)?.[0] ?? word
}
const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0)

/** A moved small word changes little, a moved meaning word ("Beijing" and "Shanghai" swapped) more. */
const misplacedWeight = (word: string): number => (wordWeight(word) >= WEIGHTS.pronoun ? 1.5 : 0.5)
const MAX_MISPLACED = 3

/** Points lost against one translation: each differing word by its weight, a replaced pair once. */
function penaltyOf(diff: WordDiff): number {
  return (
    sum(diff.missing.map(wordWeight)) +
    sum(diff.extra.map(wordWeight)) +
    sum(diff.replaced.map(([r, a]) => replacementWeight(r, a))) +
    Math.min(MAX_MISPLACED, sum(diff.misplaced.map(misplacedWeight)))
  )
}

interface Match {
  translation: string
  exact: boolean
  diff: WordDiff
  score: number
}

function matchWith(translation: string, answer: string[]): Match {
  const words = normalizeWords(translation)
  if (words.join(' ') === answer.join(' '))
    return { translation, exact: true, diff: compareWords(words, answer), score: 10 }
  const diff = compareWords(words, answer, wordWeight)
  const score = Math.max(0, Math.min(9, Math.floor(10 - penaltyOf(diff) + 1e-9)))
  return { translation, exact: false, diff, score }
}

/**
 * Grades against the closest of the accepted translations (the reference first). Only a match modulo
 * case, punctuation, contractions and spelling variants gets 10; otherwise every differing word costs
 * points by its weight, so a wrong meaning word or a lost "not" takes the answer below 8.
 */
export function gradeDeterministically(reference: string, answer: string, accepted: string[] = []): Grade {
  const shownReference = reference.trim()
  const words = normalizeWords(answer)
  if (words.length === 0) return { score: 0, comment: `没有作答。参考答案：${shownReference}` }

  let best = matchWith(reference, words)
  for (const translation of accepted) {
    if (best.exact) break
    const match = matchWith(translation, words)
    if (match.score > best.score) best = match
  }
  if (best.exact) {
    if (best.translation === reference) return { score: 10, comment: '完全正确！你的翻译和参考答案一致。' }
    return { score: 10, comment: `完全正确！这也是地道的说法。\n参考答案：${shownReference}` }
  }

  const { diff, score } = best
  const inAnswer = (w: string): string => asWritten(w, answer)
  const inTranslation = (w: string): string => asWritten(w, best.translation)
  const quote = (words: string[], written: (w: string) => string): string =>
    words.map((w) => `“${written(w)}”`).join('、')
  const lines = [score >= 8 ? `整体不错，得分 ${score} 分。` : `还需要加油，得分 ${score} 分。`]
  for (const [r, a] of diff.replaced) lines.push(`“${inAnswer(a)}”这里应该是“${inTranslation(r)}”。`)
  if (diff.missing.length > 0) lines.push(`漏掉了：${quote(diff.missing, inTranslation)}。`)
  if (diff.extra.length > 0) lines.push(`多写了：${quote(diff.extra, inAnswer)}。`)
  if (diff.misplaced.length > 0) lines.push(`词序有出入：${quote(diff.misplaced, inAnswer)}的位置不对。`)
  if (best.translation !== reference) lines.push(`最接近的译法：${best.translation.trim()}`)
  lines.push(`参考答案：${shownReference}`)
  return { score, comment: lines.join('\n') }
}
