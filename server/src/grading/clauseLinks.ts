import type { Token } from './tokens'

const has = (tokens: Token[], words: string[]): boolean => tokens.some((t) => words.includes(t.word))

/** The end of the clause that starts after `from`: the next clause start, or the end. */
const clauseEnd = (tokens: Token[], from: number): number => {
  const next = tokens.findIndex((t, k) => k > from && t.start === true)
  return next < 0 ? tokens.length : next
}

const starting = (tokens: Token[], start: boolean): Token[] =>
  tokens.map((t, k) => ({ ...t, start: k === 0 ? start : t.start === true && k > 0 }))

const link = (word: string, at: number): Token => ({ word, at, loose: true })

/**
 * "I stayed home because it rained" says what "It rained, so I stayed home" does, and "Although it
 * rained, we went out" what "It rained, but we went out" does: the cause or the concession is put
 * first, read so when the other text links its clauses that way.
 */
export function linkReading(tokens: Token[], other: Token[]): Token[] | undefined {
  // The text up to `before`, the clause `first`, the link, the clause `second`, the text from `after`.
  const turned = (
    before: number,
    first: [number, number],
    word: string,
    at: number,
    second: [number, number],
    after: number,
  ): Token[] => [
    ...tokens.slice(0, before),
    ...starting(tokens.slice(...first), true),
    link(word, tokens[at]?.at ?? 0),
    ...starting(tokens.slice(...second), true),
    ...tokens.slice(after),
  ]
  const clauseStart = (before: number): number =>
    Math.max(
      tokens.slice(0, before).findLastIndex((t) => t.start === true),
      0,
    )
  const because = tokens.findIndex((t, k) => k > 0 && t.word === 'because' && tokens[k + 1]?.word !== 'of')
  if (because > 0 && has(other, ['so', 'therefore']) && !has(other, ['because'])) {
    const start = clauseStart(because)
    const end = clauseEnd(tokens, because + 1)
    return turned(start, [because + 1, end], 'so', because, [start, because], end)
  }
  const although = tokens.findIndex((t) => t.word === 'although' || t.word === 'though')
  if (although < 0 || !has(other, ['but']) || has(other, ['although', 'though'])) return undefined
  const end = clauseEnd(tokens, although + 1)
  if (tokens[although]?.start) {
    // "Although it rained, we went out": the main clause follows to the end of its sentence
    const mainEnd = clauseEnd(tokens, end)
    return turned(although, [although + 1, end], 'but', although, [end, mainEnd], mainEnd)
  }
  // "We went out although it rained"
  const start = clauseStart(although)
  return turned(start, [although + 1, end], 'but', although, [start, although], end)
}

/** "clean and wide" read as the "wide and clean" of the other text: two words joined by "and" either way. */
export function pairReading(tokens: Token[], other: Token[]): Token[] | undefined {
  const swaps = tokens.flatMap((t, k) => {
    const [a, b] = [tokens[k - 1], tokens[k + 1]]
    if (t.word !== 'and' || !a || !b || a.word === b.word) return []
    const swapped = other.some(
      (o, j) => o.word === 'and' && other[j - 1]?.word === b.word && other[j + 1]?.word === a.word,
    )
    return swapped ? [k] : []
  })
  if (swaps.length === 0) return undefined
  const result = [...tokens]
  for (const k of swaps) {
    const [a, b] = [tokens[k - 1] as Token, tokens[k + 1] as Token]
    result[k - 1] = { ...b, at: a.at, start: a.start === true }
    result[k + 1] = { ...a, at: b.at, start: false }
  }
  return result
}
