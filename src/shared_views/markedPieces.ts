import { differs, type WordMark } from '../services/marks/WordMark'

/** A run of the answer as shown: plain text, or a marked word. */
export interface MarkedPiece {
  readonly text: string
  readonly mark?: 'changed' | 'extra' | 'missing'
}

const WORD_CHAR = /[\p{L}\p{N}]/u

/** Where `word` stands whole in `text` from `from` on, exactly or else in another case; -1 when nowhere. */
function findWord(text: string, word: string, from: number): number {
  for (const haystack of [text, text.toLowerCase()]) {
    const needle = haystack === text ? word : word.toLowerCase()
    for (let at = haystack.indexOf(needle, from); at >= 0; at = haystack.indexOf(needle, at + 1)) {
      const before = text[at - 1] ?? ''
      const after = text[at + needle.length] ?? ''
      if (!WORD_CHAR.test(before) && !WORD_CHAR.test(after)) return at
    }
  }
  return -1
}

const pieceOf = (m: WordMark): MarkedPiece =>
  m.mark === 'same' ? { text: m.word } : { text: m.word, mark: m.mark }

/**
 * The answer as the learner wrote it, its punctuation and spacing kept, with the marked words in
 * place and each missing word inserted where it belongs. When the marks do not follow the text (a
 * grader that splits words another way), the marked words alone, joined by spaces.
 */
export function markedPieces(answer: string, marks: readonly WordMark[]): MarkedPiece[] {
  if (!differs(marks)) return [{ text: answer }]
  const pieces: MarkedPiece[] = []
  let cursor = 0
  for (const m of marks) {
    if (m.mark === 'missing') {
      pieces.push(pieceOf(m))
      continue
    }
    const at = findWord(answer, m.word, cursor)
    if (at < 0) return marks.flatMap((w, k) => (k === 0 ? [pieceOf(w)] : [{ text: ' ' }, pieceOf(w)]))
    if (at > cursor) pieces.push({ text: answer.slice(cursor, at) })
    pieces.push({
      text: answer.slice(at, at + m.word.length),
      ...(m.mark === 'same' ? {} : { mark: m.mark }),
    })
    cursor = at + m.word.length
  }
  if (cursor < answer.length) pieces.push({ text: answer.slice(cursor) })
  return pieces
}
