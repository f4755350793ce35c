import { wordKey, writtenWords } from '../../../services/marks/alignWords'
import type { WordMark } from '../../../services/marks/WordMark'
import type { HeardWord } from './heardWords'

/** What the answer field was filled with by the recogniser. */
export interface Recognition {
  readonly text: string
  /** The recognised words with their confidences; null when the recogniser sent none. */
  readonly words: readonly HeardWord[] | null
}

/**
 * A word the recogniser was at least this sure of was said as heard. Below it, a wrong word may be a
 * mishearing, and marking it would blame the learner for the recogniser's mistake.
 */
const CONFIDENT = 0.6

interface Heard {
  readonly key: string
  readonly confidence: number
}

/**
 * For each of the answer's words, whether a mark on it is the learner's own: a word as the
 * recogniser heard it counts only with confidence; a word typed after the recognition always does.
 * The answer's words are matched in order with the recognised ones (the longest common run).
 */
function ownWords(answer: readonly string[], heard: readonly Heard[]): boolean[] {
  const rest = Array.from({ length: answer.length + 1 }, () => new Array<number>(heard.length + 1).fill(0))
  const at = (i: number, j: number): number => rest[i]?.[j] ?? 0
  for (let i = answer.length - 1; i >= 0; i--) {
    const row = rest[i] as number[]
    for (let j = heard.length - 1; j >= 0; j--) {
      row[j] = answer[i] === heard[j]?.key ? at(i + 1, j + 1) + 1 : Math.max(at(i + 1, j), at(i, j + 1))
    }
  }
  const own = answer.map(() => true)
  let i = 0
  let j = 0
  while (i < answer.length && j < heard.length) {
    if (answer[i] === heard[j]?.key) {
      own[i] = (heard[j]?.confidence ?? 0) >= CONFIDENT
      i++
      j++
    } else if (at(i + 1, j) >= at(i, j + 1)) i++
    else j++
  }
  return own
}

/**
 * The marks a result shows of an answer: all of a typed one; of a spoken one only those on words
 * the learner said for sure or typed. A changed or extra word that may be misheard shows unmarked; a
 * missing word shows only between words that are the learner's own, as a word the recogniser
 * dropped is no omission of the learner's. Without confidences, no word as heard is marked.
 */
export function trustedMarks(marks: readonly WordMark[], recognition: Recognition | null): WordMark[] {
  if (!recognition) return [...marks]
  const words = recognition.words ?? writtenWords(recognition.text).map((word) => ({ word, confidence: 0 }))
  const heard = words.flatMap((h) =>
    writtenWords(h.word).map((w) => ({ key: wordKey(w), confidence: h.confidence })),
  )
  const written = marks.flatMap((m, k) => (m.mark === 'missing' ? [] : [k]))
  const own = ownWords(
    written.map((k) => wordKey(marks[k]?.word ?? '')),
    heard,
  )
  const ownAt = new Map(written.map((k, n) => [k, own[n] ?? true]))
  const neighbourOwn = (k: number, step: 1 | -1): boolean => {
    for (let n = k + step; n >= 0 && n < marks.length; n += step) {
      const mine = ownAt.get(n)
      if (mine !== undefined) return mine
    }
    return true
  }
  return marks.flatMap((m, k): WordMark[] => {
    if (m.mark === 'missing') return neighbourOwn(k, -1) && neighbourOwn(k, 1) ? [m] : []
    return m.mark === 'same' || ownAt.get(k) ? [m] : [{ word: m.word, mark: 'same' }]
  })
}
