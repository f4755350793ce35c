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
export const asObject = new Map(CASES)
export const asSubject = new Map(CASES.map(([s, o]) => [o, s]))

const MAX_SUBJECT = 4
const MAX_AGENT = 2

/** A noun phrase ("the boy", "that one", "me"): a determiner and one or two meaning words, or a pronoun. */
export function nounPhraseAt(tokens: Token[], from: number): number {
  const first = tokens[from]
  if (!first || first.start) return 0
  if (asSubject.has(first.word)) return 1
  let k = from + (DETERMINERS.has(first.word) ? 1 : 0)
  const words = k
  while (
    k < tokens.length &&
    k - words < MAX_AGENT &&
    // "that one": "one" after "that" is no new clause
    ((k > from && tokens[k]?.word === 'one') ||
      (!tokens[k]?.start && wordWeight(tokens[k]?.word ?? '') >= WEIGHTS.content))
  )
    k++
  return k > words ? k - from : 0
}

/** Participles whose doer follows "in" rather than "by": "breakfast is included in the price". */
const IN_DOERS = new Set(['included', 'contained'])

interface Passive {
  /** Where the clause starts, and the subject within it. */
  start: number
  subject: Token[]
  be: Token
  modal?: Token
  question: boolean
}

/** The passive clause ending in the participle before `at`: "the window was broken", "is breakfast included". */
function passiveBefore(tokens: Token[], at: number): Passive | undefined {
  const start = tokens.slice(0, at - 1).findLastIndex((t) => t.start === true)
  if (start < 0) return undefined
  const opening = tokens[start] as Token
  if (BE_TIME.has(opening.word)) {
    const subject = tokens.slice(start + 1, at - 1)
    if (subject.length === 0 || subject.length > MAX_SUBJECT) return undefined
    return { start, subject, be: opening, question: true }
  }
  const be = tokens[at - 2] as Token
  const modal = be.word === 'be' && MODALS.has(tokens[at - 3]?.word ?? '') ? tokens[at - 3] : undefined
  if (!modal && !BE_TIME.has(be.word)) return undefined
  const subject = tokens.slice(start, modal ? at - 3 : at - 2)
  if (subject.length === 0 || subject.length > MAX_SUBJECT) return undefined
  return { start, subject, be, question: false, ...(modal ? { modal } : {}) }
}

/**
 * "The window was broken by the boy" says what "The boy broke the window" does: a passive with its
 * doer after "by" becomes the active, in the time of its "be" (or its modal), the pronouns in their
 * other case; "Is breakfast included in the price?" asks "Does the price include breakfast?".
 */
export function activeForAgents(tokens: Token[], lexicon: Lexicon): Token[] {
  for (let by = 2; by < tokens.length; by++) {
    const participle = tokens[by - 1] as Token
    const word = tokens[by]?.word
    if (word !== 'by' && !(word === 'in' && IN_DOERS.has(participle.word))) continue
    const lemmas = lexicon.lemmas(participle.word)
    if (lemmas.length < 2 || !isPastForm(participle.word, lemmas)) continue
    const passive = passiveBefore(tokens, by)
    const agent = nounPhraseAt(tokens, by + 1)
    if (!passive || agent === 0) continue
    const past = BE_TIME.get(passive.be.word) ?? false
    const first = tokens[passive.start] as Token
    const doer = tokens
      .slice(by + 1, by + 1 + agent)
      .map((t) => ({ ...t, word: asSubject.get(t.word) ?? t.word, start: false }))
    const verb: Token = { word: lemmas.at(-1) ?? participle.word, at: participle.at, loose: true, past }
    const object = passive.subject.map((t) => ({ ...t, word: asObject.get(t.word) ?? t.word, start: false }))
    const active = passive.question
      ? [{ word: past ? 'did' : 'does', at: first.at, start: true }, ...doer, verb, ...object]
      : [
          ...doer.map((t, k) => (k === 0 ? { ...t, start: first.start } : t)),
          ...(passive.modal ? [passive.modal] : []),
          verb,
          ...object,
        ]
    return [
      ...tokens.slice(0, passive.start),
      ...active,
      ...activeForAgents(tokens.slice(by + 1 + agent), lexicon),
    ]
  }
  return tokens
}

const GENERAL_SUBJECTS = new Set(['they', 'people', 'someone', 'somebody'])
const AUXILIARIES = new Set([
  'have',
  'has',
  'had',
  'will',
  'would',
  'can',
  'could',
  'should',
  'must',
  'may',
  'might',
])
/**
 * Subjects that name nobody in particular when they say what should be done ("we must protect it"),
 * read so only beside a passive: "we" is still a person beside "they".
 */
const DUTY_SUBJECTS = new Set(['we', 'you', 'one'])
const DUTY_MODALS = new Set(['should', 'must', 'can', 'could'])
const DUTY_VERBS = new Set(['need', 'needs', 'have', 'has', 'ought'])

/** How many words of a modal of duty or ability start at `at` ("must", "need to"), or 0. */
function dutyAfter(tokens: Token[], at: number): number {
  const word = tokens[at]?.word ?? ''
  if (DUTY_MODALS.has(word)) return 1
  const next = tokens[at + 1]?.word
  return (DUTY_VERBS.has(word) && next === 'to') ||
    ((word === 'had' || word === 'would') && next === 'better')
    ? 2
    : 0
}

const IN_BETWEEN = new Set(['also', 'already', 'just', 'still', 'recently', 'finally'])

/**
 * "They built this bridge" says what "This bridge was built" does: an active verb after a subject
 * that names nobody in particular becomes the passive, and the object moves, which costs little.
 */
export function passiveForGeneralSubjects(tokens: Token[], lexicon: Lexicon, withDuties = false): Token[] {
  const result: Token[] = []
  for (let i = 0; i < tokens.length; i++) {
    const subject = tokens[i] as Token
    const duty = withDuties ? dutyAfter(tokens, i + 1) : 0
    const general = GENERAL_SUBJECTS.has(subject.word) || (DUTY_SUBJECTS.has(subject.word) && duty > 0)
    if (!subject.start || !general) {
      result.push(subject)
      continue
    }
    let j = i + 1
    // "need to", "have to": the two words stand where a modal would
    const duties = duty > 1 ? tokens.slice(j, j + 2) : []
    j += duties.length
    const auxiliary = duties.length === 0 && AUXILIARIES.has(tokens[j]?.word ?? '') ? tokens[j++] : undefined
    const between: Token[] = []
    while (IN_BETWEEN.has(tokens[j]?.word ?? '')) between.push(tokens[j++] as Token)
    const verb = tokens[j]
    const lemmas = verb ? lexicon.lemmas(verb.word) : []
    const past = verb !== undefined && isPastForm(verb.word, lemmas)
    const fits =
      verb !== undefined &&
      j + 1 < tokens.length &&
      wordWeight(verb.word) >= WEIGHTS.content &&
      (duties.length > 0 ? lemmas.length === 1 : auxiliary ? past || lemmas.length === 1 : past)
    if (!fits) {
      result.push(subject)
      continue
    }
    const perfect = auxiliary && ['have', 'has', 'had'].includes(auxiliary.word)
    const be = auxiliary || duties.length > 0 ? (perfect ? 'been' : 'be') : 'was'
    result.push(
      ...(auxiliary ? [auxiliary] : []),
      ...duties,
      ...between,
      { word: be, at: verb.at, loose: true },
      { word: lemmas.at(-1) ?? verb.word, at: verb.at, loose: true },
    )
    i = j
  }
  return result
}

/** Whether the text has a passive: a form of "be" and a participle ("needs to be made", "was built"). */
export function hasPassive(tokens: Token[], lexicon: Lexicon): boolean {
  return tokens.some((t, k) => {
    const next = tokens[k + 1]
    if (!next || !['be', 'been', 'is', 'are', 'was', 'were'].includes(t.word)) return false
    const lemmas = lexicon.lemmas(next.word)
    return lemmas.length > 1 && isPastForm(next.word, lemmas)
  })
}
