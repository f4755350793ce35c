import type { WordData } from '../../services/records/WordData'

/** One piece of a question's Chinese text: plain text, or a listed word with its English. */
export class TextChunck {
  constructor(
    readonly text: string,
    readonly english: string,
    readonly isWord: boolean,
  ) {}
}

/**
 * Cuts the question into plain runs and listed words. At each position (UTF-16 units) the first word
 * of the list that starts there wins, even when a later one is longer.
 */
export function questionChunks(chn: string, words: readonly WordData[]): TextChunck[] {
  const chunks: TextChunck[] = []
  let plain = ''
  let i = 0
  while (i < chn.length) {
    const word = words.find((w) => w.chn !== '' && chn.startsWith(w.chn, i))
    if (word) {
      if (plain !== '') chunks.push(new TextChunck(plain, '', false))
      plain = ''
      chunks.push(new TextChunck(word.chn, word.eng, true))
      i += word.chn.length
    } else {
      plain += chn.charAt(i)
      i++
    }
  }
  if (plain !== '') chunks.push(new TextChunck(plain, '', false))
  return chunks
}
