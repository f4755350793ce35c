/** Joins English sentences into one running text: a sentence ending its paragraph keeps its line feed. */
export function sentenceAppendCheck(text: string): string {
  return text.includes('\n') ? text : `${text} `
}
