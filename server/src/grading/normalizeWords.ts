import { tokenize } from './tokens'

/** Words of an answer for comparison: case, punctuation, contractions and spelling variants do not matter. */
export function normalizeWords(text: string): string[] {
  return tokenize(text).tokens.map((t) => t.word)
}
