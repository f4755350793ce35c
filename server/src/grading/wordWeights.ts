const set = (words: string): ReadonlySet<string> => new Set(words.split(/\s+/).filter(Boolean))

const LIGHT = set('a an the please')
const FUNCTION = set(`
  to of in on at for with by from about into onto over under through up down out off around along across
  and or but so as than that then also too very really just quite even still this these those there it its
  some any much many more lot lots every each all both such own one's if whether while well oh yes here
  back`)
const AUXILIARY = set(`
  be am is are was were been being do does did done have has had having will would shall should
  can could may might must ought`)
const PRONOUNS = set(`
  i me mine myself you yours yourself yourselves he him himself she hers herself
  we us ours ourselves they them theirs themselves`)
/** "the meeting" for "our meeting" is a small slip; "my" for "your" another person. */
const POSSESSIVES = set('my your his her our their')
const NEGATION = set(
  'not no never nothing nobody none neither nor without nowhere hardly barely scarcely rarely seldom',
)
export const NUMBERS = set(`
  zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen
  seventeen eighteen nineteen twenty thirty forty fifty sixty seventy eighty ninety hundred thousand
  million half first second third once twice`)

/** Tense that an auxiliary carries, so "is" for "was" counts as a changed tense. */
const TENSE: ReadonlyMap<string, 'present' | 'past' | 'future'> = new Map([
  ...['am', 'is', 'are', 'do', 'does', 'have', 'has', 'having', 'being'].map((w) => [w, 'present'] as const),
  // Modals speak of now or later, never of the past: "had to" is not "must".
  ...['can', 'could', 'may', 'might', 'must', 'should', 'would'].map((w) => [w, 'present'] as const),
  ...['was', 'were', 'did', 'had'].map((w) => [w, 'past'] as const),
  ...['will', 'shall'].map((w) => [w, 'future'] as const),
])

/** Words a paraphrase adds or drops without changing what is said: politeness, degree, links. */
const OPTIONAL = set(
  'please that just really very quite also too still so then indeed actually ever slightly',
)
/** Object pronouns an answer may add or leave out ("discuss it", "help you"). */
const OBJECTS = set('it them')
/** Forms that only agree with their subject ("the rooms are" / "the room is"). */
const AGREEMENT = ['am is are', 'was were', 'has have', 'does do'].map(set)
const ARTICLES = set('a an one')
/** One person in two cases ("me opening" / "my opening"): a grammar slip, not another person. */
const CASES = ['i me my', 'you your', 'he him his', 'she her', 'we us our', 'they them their'].map(set)

/** The time an auxiliary speaks of, if it is one. */
export const tenseOf = (word: string): 'present' | 'past' | 'future' | undefined => TENSE.get(word)

/** Points a differing word costs: meaning words (nouns, verbs, adjectives, names, time words) far more. */
export const WEIGHTS = {
  light: 0.5,
  ending: 1.5,
  function: 1,
  auxiliary: 1,
  pronoun: 2.5,
  tense: 2.5,
  content: 3,
  number: 4,
  negation: 4,
} as const

export function wordWeight(word: string): number {
  if (NEGATION.has(word)) return WEIGHTS.negation
  if (NUMBERS.has(word) || /^\d/.test(word)) return WEIGHTS.number
  if (LIGHT.has(word)) return WEIGHTS.light
  if (PRONOUNS.has(word)) return WEIGHTS.pronoun
  if (AUXILIARY.has(word)) return WEIGHTS.auxiliary
  if (POSSESSIVES.has(word)) return WEIGHTS.function
  if (FUNCTION.has(word)) return WEIGHTS.function
  return WEIGHTS.content
}

/** Points a word costs that one text has and the other lacks: optional words little. */
export function gapWeight(word: string): number {
  if (OPTIONAL.has(word)) return WEIGHTS.light
  if (OBJECTS.has(word)) return WEIGHTS.function
  if (PRONOUNS.has(word)) return WEIGHTS.ending
  return wordWeight(word)
}

/** "peanut" for "peanuts", "look" for "looks": a grammar slip, not another meaning. */
const sameButEnding = (a: string, b: string): boolean => {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a]
  return short.length >= 3 && (long === `${short}s` || long === `${short}es`)
}

/** Cost of one word standing in another's place. */
export function replacementWeight(reference: string, answer: string): number {
  if (sameButEnding(reference, answer)) return WEIGHTS.ending
  if (AGREEMENT.some((forms) => forms.has(reference) && forms.has(answer))) return WEIGHTS.light
  // "one hour" / "an hour"
  if (ARTICLES.has(reference) && ARTICLES.has(answer)) return WEIGHTS.light
  // "never" for "not" keeps the meaning.
  if (NEGATION.has(reference) && NEGATION.has(answer)) return WEIGHTS.function
  if (CASES.some((forms) => forms.has(reference) && forms.has(answer))) return WEIGHTS.function
  if (POSSESSIVES.has(reference) && POSSESSIVES.has(answer)) return WEIGHTS.pronoun
  // "the school's team" / "the school team"
  if (reference.replace(/'s$/, '') === answer.replace(/'s$/, '')) return WEIGHTS.light
  const tenses = [TENSE.get(reference), TENSE.get(answer)]
  // The present often speaks of the future ("When does the bus leave?"): only the past is another time.
  const changedTense =
    tenses[0] !== undefined && tenses[1] !== undefined && tenses[0] !== tenses[1] && tenses.includes('past')
  return Math.max(wordWeight(reference), wordWeight(answer), changedTense ? WEIGHTS.tense : 0)
}
