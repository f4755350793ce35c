import type { Lexicon } from './Lexicon'
import type { Token } from './tokens'
import { asObject, asSubject, nounPhraseAt } from './voice'
import { WEIGHTS, wordWeight } from './wordWeights'

const BE = new Set(['am', 'is', 'are', 'was', 'were'])
const MAX_SUBJECT = 4
/** Words between "be" and the comparative: "much", "a bit", "two years". */
const MAX_MEASURE = 2

interface Comparison {
  subject: [number, number]
  be: number
  /** The comparative's words: "older", "more expensive". */
  adjective: [number, number]
  base: string
  than: number
  other: number
}

/** "Tom is (two years) older than Jack": its parts, or undefined. */
function comparisonIn(tokens: Token[], lexicon: Lexicon): Comparison | undefined {
  const than = tokens.findIndex((t) => t.word === 'than')
  if (than < 2) return undefined
  const last = tokens[than - 1] as Token
  const more = tokens[than - 2]?.word === 'more' && wordWeight(last.word) >= WEIGHTS.content
  const base = more
    ? last.word
    : lexicon.lemmas(last.word).find((l) => l !== last.word && last.word.endsWith('er'))
  if (!base) return undefined
  const adjective: [number, number] = [more ? than - 2 : than - 1, than]
  let be = adjective[0] - 1
  while (be >= 0 && adjective[0] - be <= MAX_MEASURE + 1 && !BE.has(tokens[be]?.word ?? '')) be--
  if (be < 1 || !BE.has(tokens[be]?.word ?? '')) return undefined
  const start = tokens.slice(0, be).findLastIndex((t) => t.start === true)
  if (start < 0 || be - start > MAX_SUBJECT) return undefined
  const other = nounPhraseAt(tokens, than + 1)
  if (other === 0) return undefined
  return { subject: [start, be], be, adjective, base, than, other }
}

/** The form of "be" the new subject takes, in the time the text gave it. */
function beFor(subject: Token[], be: string, lexicon: Lexicon): string {
  const head = subject.at(-1)?.word ?? ''
  const plural =
    ['we', 'you', 'they'].includes(head) || (head.endsWith('s') && lexicon.lemmas(head).length > 1)
  if (be === 'was' || be === 'were') return plural ? 'were' : 'was'
  return head === 'i' ? 'am' : plural ? 'are' : 'is'
}

/**
 * "Jack is younger than Tom" read as "Tom is older than Jack" when the other text says it that way:
 * the two sides swap and the comparative becomes its opposite. Undefined when there is no such pair.
 */
export function converseReading(tokens: Token[], other: Token[], lexicon: Lexicon): Token[] | undefined {
  const ours = comparisonIn(tokens, lexicon)
  const theirs = comparisonIn(other, lexicon)
  if (!ours || !theirs || !lexicon.opposites(ours.base).includes(theirs.base)) return undefined
  const at = tokens[ours.adjective[0]] as Token
  const swapped = (from: number, to: number, cases: ReadonlyMap<string, string>, start: boolean): Token[] =>
    tokens
      .slice(from, to)
      .map((t, k) => ({ ...t, word: cases.get(t.word) ?? t.word, start: start && k === 0 }))
  const doer = swapped(
    ours.than + 1,
    ours.than + 1 + ours.other,
    asSubject,
    tokens[ours.subject[0]]?.start === true,
  )
  return [
    ...tokens.slice(0, ours.subject[0]),
    ...doer,
    { ...(tokens[ours.be] as Token), word: beFor(doer, tokens[ours.be]?.word ?? '', lexicon) },
    ...tokens.slice(ours.be + 1, ours.adjective[0]),
    // "more expensive" for "cheaper": the other text's shape of the comparative
    ...(theirs.adjective[1] - theirs.adjective[0] > 1 ? [{ word: 'more', at: at.at, loose: true }] : []),
    { word: theirs.base, at: at.at, loose: true },
    tokens[ours.than] as Token,
    ...swapped(ours.subject[0], ours.subject[1], asObject, false),
    ...tokens.slice(ours.than + 1 + ours.other),
  ]
}
