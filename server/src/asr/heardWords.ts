/** A recognised word as the answer writes it, with the recogniser's confidence in it (0 to 1). */
export interface HeardWord {
  word: string
  confidence: number
}

/** The words of a written answer, split as `spokenWords` splits it but keeping their case. */
const writtenTokens = (text: string): string[] =>
  text
    .replace(/[\u2019]/g, "'")
    .replace(/-/g, ' ')
    .match(/[A-Za-z0-9]+(?:'[A-Za-z]+)?/g) ?? []

/**
 * The answer's words in order, each with the confidence of the recognised word it was written from;
 * undefined if the text does not split into as many words as were recognised.
 */
export function heardWords(text: string, confidences: readonly number[]): HeardWord[] | undefined {
  const words = writtenTokens(text)
  if (words.length !== confidences.length) return undefined
  return words.map((word, i) => ({ word, confidence: Math.round((confidences[i] ?? 0) * 1000) / 1000 }))
}
