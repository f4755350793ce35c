import type { Lexicon } from './Lexicon'
import type { Token } from './tokens'

const DETERMINERS = new Set(
  'the a an my your his her our their this that these those some many two three four five'.split(' '),
)

/**
 * "A dog is a loyal animal" read as "Dogs are loyal animals" when the other text says it so: "a" and a
 * noun become the bare plural the other text has, which speaks of the kind the same way.
 */
export function genericReading(tokens: Token[], other: Token[], lexicon: Lexicon): Token[] | undefined {
  const plurals = other.filter(
    (t, k) => !DETERMINERS.has(other[k - 1]?.word ?? '') && lexicon.lemmas(t.word).length > 1,
  )
  const pluralOf = (noun: Token | undefined): Token | undefined =>
    noun &&
    plurals.find(
      (p) => p.word !== noun.word && /s$/.test(p.word) && lexicon.lemmas(p.word).includes(noun.word),
    )
  const AGREES = new Map([
    ['is', 'are'],
    ['was', 'were'],
    ['has', 'have'],
  ])
  let changed = false
  const result: Token[] = []
  for (let i = 0; i < tokens.length; i++) {
    const article = tokens[i] as Token
    // "a dog", "a loyal animal"
    const gap =
      article.word !== 'a' && article.word !== 'an' ? undefined : [1, 2].find((n) => pluralOf(tokens[i + n]))
    if (gap === undefined) {
      result.push(article)
      continue
    }
    const noun = tokens[i + gap] as Token
    const plural = pluralOf(noun) as Token
    const between = tokens.slice(i + 1, i + gap)
    result.push(...between.map((t, k) => (k === 0 ? { ...t, start: article.start } : t)))
    result.push({ ...noun, word: plural.word, loose: true, ...(gap === 1 ? { start: article.start } : {}) })
    // "a dog is" / "dogs are"
    const verb = tokens[i + gap + 1]
    const agreed = verb && AGREES.get(verb.word)
    if (verb && agreed) {
      result.push({ ...verb, word: agreed })
      i++
    }
    changed = true
    i += gap
  }
  return changed ? result : undefined
}
