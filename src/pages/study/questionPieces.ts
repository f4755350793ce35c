import type { TextChunck } from './TextChunck'

/** Punctuation that may not begin a line. */
const CLOSING = /^[。，、；：？！…—）」』】》〉”’.,;:?!)\]]+/u

/** What the question shows for one chunk: its trimmed text and the punctuation kept on its line. */
export interface QuestionPiece {
  chunk: TextChunck
  text: string
  /** Closing punctuation taken from the plain text after a word, drawn on the word's line. */
  tail: string
}

/**
 * The chunks as drawn, trimmed. A word is a button, after which a line may break; so the closing
 * punctuation right after it moves into the word's piece and never starts a line alone.
 */
export function questionPieces(chunks: readonly TextChunck[]): QuestionPiece[] {
  const pieces: QuestionPiece[] = chunks.map((chunk) => ({ chunk, text: chunk.text.trim(), tail: '' }))
  pieces.forEach((piece, i) => {
    const next = pieces[i + 1]
    if (!piece.chunk.isWord || !next || next.chunk.isWord) return
    const closing = CLOSING.exec(next.text)?.[0] ?? ''
    piece.tail = closing
    next.text = next.text.slice(closing.length)
  })
  return pieces.filter((p) => p.text !== '' || p.tail !== '')
}
