export interface Grammar {
  jsgf: string
  vocabulary: Set<string>
  /** Recognised word sequence -> the sentence as written, so answers keep case and punctuation. */
  written: Map<string, string>
  dropped: number
}

/** Words of a sentence as the recogniser sees them: lower case, hyphens and punctuation gone. */
export function spokenWords(english: string): string[] {
  return (
    english
      .toLowerCase()
      .replace(/[\u2019]/g, "'")
      .replace(/-/g, ' ')
      .match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? []
  )
}

/** A JSGF grammar of every sentence; one with a word the pronouncing dictionary lacks is left out. */
export function buildGrammar(sentences: readonly string[], known: (word: string) => boolean): Grammar {
  const vocabulary = new Set<string>()
  const written = new Map<string, string>()
  let dropped = 0
  for (const sentence of sentences) {
    const words = spokenWords(sentence)
    if (words.length === 0 || !words.every(known)) {
      dropped++
      continue
    }
    words.forEach((w) => vocabulary.add(w))
    written.set(words.join(' '), sentence.replace(/\s+/g, ' ').trim())
  }
  const alternatives = [...written.keys()].join('\n  | ')
  const jsgf = `#JSGF V1.0;\ngrammar standin;\npublic <utterance> = ${alternatives};\n`
  return { jsgf, vocabulary, written, dropped }
}
