const QUESTION_START = new Set(
  `what where when who whom whose why how which is are am was were do does did can could would will
  shall should may might have has had isn't aren't don't doesn't didn't can't won't`.split(/\s+/),
)

/** How the course texts write words that they never write in lower case ("Tom", "Friday", "I'm", "TV"). */
export function casingOf(texts: readonly string[]): Map<string, string> {
  const cased = new Map<string, string>([['i', 'I']])
  const lowered = new Set<string>()
  for (const text of texts) {
    for (const token of text.replace(/\u2019/g, "'").match(/[A-Za-z0-9]+(?:'[A-Za-z]+)?/g) ?? []) {
      const lower = token.toLowerCase()
      if (token === lower) lowered.add(lower)
      else if (!cased.has(lower)) cased.set(lower, token)
    }
  }
  for (const word of lowered) cased.delete(word)
  return cased
}

/** Recognised words as a sentence: capital first letter, names as the course writes them, end mark. */
export function writtenText(words: readonly string[], casing: ReadonlyMap<string, string>): string {
  const shown = words.map((w) => casing.get(w) ?? w)
  const first = shown[0] ?? ''
  shown[0] = first.charAt(0).toUpperCase() + first.slice(1)
  return `${shown.join(' ')}${QUESTION_START.has(words[0] ?? '') ? '?' : '.'}`
}
