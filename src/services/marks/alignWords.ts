import type { WordMark } from './WordMark'

const WORD = /[\p{L}\p{N}]+(?:['\u2018\u2019\u02bc`\-.:][\p{L}\p{N}]+)*/gu

/** The written words of a text, punctuation left out ("card?" is "card", "don't" one word). */
export function writtenWords(text: string): string[] {
  return text.match(WORD) ?? []
}

/** What two words compare as: case and the kind of apostrophe do not matter. */
export function wordKey(word: string): string {
  return word.toLowerCase().replace(/[\u2018\u2019\u02bc`]/g, "'")
}

/**
 * The answer's words against another answer's, by the fewest changed, extra and missing words
 * (a replaced word counts once, not as one extra and one missing). Where two alignments cost the
 * same, words are paired rather than left over.
 */
export function alignWords(answer: string, against: string): WordMark[] {
  const a = writtenWords(answer)
  const b = writtenWords(against)
  const ak = a.map(wordKey)
  const bk = b.map(wordKey)
  // rest[i][j]: the cost of aligning a[i..] with b[j..].
  const rest = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0))
  const at = (i: number, j: number): number => rest[i]?.[j] ?? 0
  for (let i = a.length; i >= 0; i--) {
    for (let j = b.length; j >= 0; j--) {
      const row = rest[i] as number[]
      if (i === a.length) row[j] = b.length - j
      else if (j === b.length) row[j] = a.length - i
      else {
        const pair = at(i + 1, j + 1) + (ak[i] === bk[j] ? 0 : 1)
        row[j] = Math.min(pair, at(i + 1, j) + 1, at(i, j + 1) + 1)
      }
    }
  }
  const marks: WordMark[] = []
  let i = 0
  let j = 0
  while (i < a.length || j < b.length) {
    const word = a[i] ?? ''
    const expected = b[j] ?? ''
    const cost = at(i, j)
    if (i < a.length && j < b.length && at(i + 1, j + 1) + (ak[i] === bk[j] ? 0 : 1) === cost) {
      marks.push(ak[i] === bk[j] ? { word, mark: 'same' } : { word, mark: 'changed', expected })
      i++
      j++
    } else if (i < a.length && at(i + 1, j) + 1 === cost) {
      marks.push({ word, mark: 'extra' })
      i++
    } else {
      marks.push({ word: expected, mark: 'missing' })
      j++
    }
  }
  return marks
}

/**
 * Marks of our own where the grader sent none. Only a wrong answer gets them: without the grader's
 * knowledge of synonyms and other wordings, a right answer's own words would read as mistakes.
 */
export function fallbackMarks(answer: string, against: string, wrong: boolean): WordMark[] {
  return wrong && writtenWords(against).length > 0 ? alignWords(answer, against) : []
}
