import { isPastForm } from './irregularForms'
import type { Lexicon } from './Lexicon'
import type { Token } from './tokens'
import { WEIGHTS, wordWeight } from './wordWeights'

const BE_TIME = new Map([
  ['is', false],
  ['are', false],
  ['am', false],
  ['was', true],
  ['were', true],
])
const MODALS = new Set(['will', 'would', 'can', 'could', 'should', 'must', 'may', 'might'])
const DETERMINERS = new Set(
  'the a an my your his her our their this that these those many some most several all'.split(' '),
)
/** The same person as the subject and as the object of a verb. */
const CASES: [string, string][] = [
  ['i', 'me'],
  ['he', 'him'],
  ['she', 'her'],
  ['we', 'us'],
  ['they', 'them'],
]
const asObject = new Map(CASES)
const asSubject = new Map(CASES.map(([s, o]) => [o, s]))

const MAX_SUBJECT = 4
const MAX_AGENT = 2

/** The noun phrase after "by": a determiner and one or two meaning words, or a pronoun. */
function agentAt(tokens: Token[], from: number): number {
  const first = tokens[from]
  if (!first || first.start) return 0
  if (asSubject.has(first.word)) return 1
  let k = from + (DETERMINERS.has(first.word) ? 1 : 0)
  const words = k
  while (
    k < tokens.length &&
    k - words < MAX_AGENT &&
    !tokens[k]?.start &&
    wordWeight(tokens[k]?.word ?? '') >= WEIGHTS.content
  )
    k++
  return k > words ? k - from : 0
}

/**
 * "The window was broken by the boy" says what "The boy broke the window" does: a passive with its
 * doer after "by" becomes the active, in the time of its "be" (or its modal), the pronouns in their
 * other case.
 */
export function activeForAgents(tokens: Token[], lexicon: Lexicon): Token[] {
  for (let by = 3; by < tokens.length; by++) {
    if (tokens[by]?.word !== 'by') continue
    const participle = tokens[by - 1] as Token
    const lemmas = lexicon.lemmas(participle.word)
    if (lemmas.length < 2 || !isPastForm(participle.word, lemmas)) continue
    const be = tokens[by - 2] as Token
    const modal =
      be.word === 'be' && MODALS.has(tokens[by - 3]?.word ?? '') ? (tokens[by - 3] as Token) : undefined
    const past = BE_TIME.get(be.word)
    if (past === undefined && !modal) continue
    const beAt = modal ? by - 3 : by - 2
    const start = tokens.slice(0, beAt).findLastIndex((t) => t.start === true)
    if (start < 0 || beAt - start < 1 || beAt - start > MAX_SUBJECT) continue
    const agent = agentAt(tokens, by + 1)
    if (agent === 0) continue
    const subject = tokens.slice(start, beAt).map((t) => ({ ...t, word: asObject.get(t.word) ?? t.word }))
    const doer = tokens
      .slice(by + 1, by + 1 + agent)
      .map((t) => ({ ...t, word: asSubject.get(t.word) ?? t.word }))
    const first = tokens[start] as Token
    const verb: Token = {
      word: lemmas.at(-1) ?? participle.word,
      at: participle.at,
      loose: true,
      past: past ?? false,
    }
    const active = [
      ...doer.map((t, k) => (k === 0 ? { ...t, start: first.start } : { ...t, start: false })),
      ...(modal ? [modal] : []),
      verb,
      ...subject.map((t) => ({ ...t, start: false })),
    ]
    return [...tokens.slice(0, start), ...active, ...activeForAgents(tokens.slice(by + 1 + agent), lexicon)]
  }
  return tokens
}
