import { numberWords, VARIANTS } from './spellingVariants'

/** One compared word and the written word of the text it comes from. */
export interface Token {
  word: string
  /** Index into the text's written words. */
  at: number
  /** The last written word it stands for, when more than one ("switched ... off"). */
  end?: number
  /** Made by a rewrite: its inflection is ours, not the learner's, so it never counts. */
  loose?: boolean
  /** For a verb a rewrite joined with its particle: whether the learner wrote it in the past. */
  past?: boolean
  /** Starts a clause: the text's first word, or one after a stop, a comma or a linking word. */
  start?: boolean
  /** A participle after "have": "become" in "have become" is as past as "became". */
  perfect?: boolean
  /** A participle after a form of "be". */
  participle?: boolean
  /** The time the auxiliary of an "-ing" form gives: "was waiting" past, "is closing" present. */
  progressive?: 'past' | 'present'
  /** A verb after a modal, which shows no agreement: "can help" beside "helps". */
  bare?: boolean
}

export interface Tokens {
  /** The words as the text wrote them, in order. */
  written: string[]
  tokens: Token[]
}

const PRONOUN_IS = new Set(['it', 'that', 'there', 'what', 'he', 'she', 'who', 'where', 'here', 'how'])

const CONTRACTIONS: [RegExp, string][] = [
  [/^can't$/, 'can not'],
  [/^cannot$/, 'can not'],
  [/^won't$/, 'will not'],
  [/^shan't$/, 'shall not'],
  [/^let's$/, 'let us'],
  [/^i'm$/, 'i am'],
  [/n't$/, ' not'],
  [/'re$/, ' are'],
  [/'ll$/, ' will'],
  [/'ve$/, ' have'],
  [/'d$/, ' would'],
]

/** Participles after which "'s" is "has". */
const HAS_AFTER = new Set(['been', 'got', 'had', 'gone'])

const BE = new Set(['am', 'is', 'are', 'was', 'were', 'be', 'been', 'being'])

const MODALS = new Set(['can', 'could', 'will', 'would', 'shall', 'should', 'may', 'might', 'must'])

/** Adverbs between "have" and its participle ("have already become"). */
const PERFECT_ADVERBS = new Set(['already', 'also', 'just', 'never', 'ever', 'always', 'recently', 'finally'])

/** Words after which a new clause starts. */
const LINKS = new Set(['and', 'but', 'so', 'because', 'when', 'while', 'if', 'although', 'though', 'that'])

/** Spellings written with or without a hyphen. */
const HYPHENATED: [RegExp, string][] = [
  [/^e-mail/, 'email'],
  [/^on-line$/, 'online'],
  [/^wake-up$/, 'wakeup'],
  [/^([ap])\.m$/, '$1m'],
  // letters with stops: "P.E.", "U.K."
  [/^([a-z])\.([a-z])(?:\.([a-z]))?$/, '$1$2$3'],
]

/** Spellings written as one word or two: the two words become the one. */
const JOINED = new Map([
  ['wake up', 'wakeup'],
  ['smart phone', 'smartphone'],
  ['smart phones', 'smartphones'],
  ['cell phone', 'cellphone'],
  ['cell phones', 'cellphones'],
  ['home town', 'hometown'],
  ['team work', 'teamwork'],
  ['wi fi', 'wifi'],
  ['no one', 'nobody'],
  // short names said the same way: "the AC", "the air conditioner"
  ['air conditioner', 'ac'],
])

/** "6:30" → "six thirty", "11:00" → "eleven". */
function clockWords(time: string): string[] {
  const [hours = '', minutes = ''] = time.split(':')
  return [...numberWords(hours), ...(Number(minutes) > 0 ? numberWords(String(Number(minutes))) : [])]
}

function wordsOf(written: string): string[] {
  let s = written.toLowerCase().replace(/[\u2018\u2019\u02bc`]/g, "'")
  for (const [pattern, full] of CONTRACTIONS) s = s.replace(pattern, full)
  for (const [pattern, joined] of HYPHENATED) s = s.replace(pattern, joined)
  s = s.replace(/^([a-z]+)'s$/, (whole, word: string) => (PRONOUN_IS.has(word) ? `${word} is` : whole))
  if (/^\d{1,2}:\d{2}$/.test(s)) return clockWords(s)
  // "1,000" is one number, not "1" and "000"
  if (/^\d{1,3}(,\d{3})+$/.test(s)) return numberWords(s.replace(/,/g, ''))
  return s
    .split(/[\s\-.:]+/)
    .map((w) => w.replace(/^'+|'+$/g, ''))
    .filter((w) => w.length > 0)
    .flatMap((w) => (/^\d+$/.test(w) ? numberWords(w) : [VARIANTS.get(w) ?? w]))
}

/**
 * The words of a text for comparison, each tied to the written word it comes from: case, punctuation,
 * contractions, spelling variants, digits and hyphens do not matter.
 */
export function tokenize(text: string): Tokens {
  const matches = [
    ...text.matchAll(/\d{1,3}(?:,\d{3})+(?!\d)|[A-Za-z0-9]+(?:['\u2018\u2019\u02bc`\-.:][A-Za-z0-9]+)*/g),
  ]
  const written = matches.map((m) => m[0])
  const afterStop = matches.map((m, k) => {
    const previous = matches[k - 1]
    const gap = previous ? text.slice(previous.index + previous[0].length, m.index) : '.'
    return /[.,;:!?]/.test(gap) || LINKS.has((previous?.[0] ?? '').toLowerCase())
  })
  const tokens: Token[] = written.flatMap((w, at) =>
    wordsOf(w).map((word, k) => ({ word, at, ...(k === 0 && afterStop[at] ? { start: true } : {}) })),
  )
  tokens.forEach((t, k) => {
    // "she's been", "he's got": the "'s" of "has"; "I'd been": the "'d" of "had"
    const contracted = tokens[k - 1]?.at === t.at
    if (contracted && t.word === 'is' && HAS_AFTER.has(tokens[k + 1]?.word ?? '')) t.word = 'has'
    if (contracted && t.word === 'would' && HAS_AFTER.has(tokens[k + 1]?.word ?? '')) t.word = 'had'
    const before = [tokens[k - 1]?.word, tokens[k - 2]?.word]
    const auxiliary = (w: string | undefined): boolean => w === 'have' || w === 'has' || w === 'had'
    if (auxiliary(before[0]) || (auxiliary(before[1]) && PERFECT_ADVERBS.has(before[0] ?? '')))
      t.perfect = true
    // "is opened", "is the museum opened": the participle after "be" shows no time, its auxiliary does.
    const near = tokens.slice(Math.max(0, k - 3), k)
    const be = near.findLastIndex((x) => BE.has(x.word))
    // ... within its clause: not "It was late and he wanted".
    if (t.word.endsWith('ed') && be >= 0 && be >= near.findLastIndex((x) => x.start === true))
      t.participle = true
    if (t.word.endsWith('ing') && ['was', 'were'].includes(before[0] ?? '')) t.progressive = 'past'
    if (t.word.endsWith('ing') && ['am', 'is', 'are'].includes(before[0] ?? '')) t.progressive = 'present'
    if (MODALS.has(before[0] ?? '')) t.bare = true
  })
  for (let i = 0; i + 1 < tokens.length; i++) {
    const joined = JOINED.get(`${tokens[i]?.word} ${tokens[i + 1]?.word}`)
    // "wake up" is one word only in "wake-up call".
    if (joined && (joined !== 'wakeup' || tokens[i + 2]?.word === 'call'))
      tokens.splice(i, 2, { ...(tokens[i] as Token), word: joined })
  }
  return { written, tokens }
}

/**
 * Two neighbouring words that the other text writes as one ("mid term" / "midterm", "any time" /
 * "anytime") become that one word, so a spelling choice does not cost a meaning word.
 */
export function joinAsWrittenIn(tokens: Token[], other: Token[]): Token[] {
  const single = new Set(other.map((t) => t.word))
  const result: Token[] = []
  for (let i = 0; i < tokens.length; i++) {
    const first = tokens[i] as Token
    const second = tokens[i + 1]
    const joined = second ? `${first.word}${second.word}` : ''
    if (second && single.has(joined) && !tokens.some((t) => t.word === joined)) {
      result.push({
        ...first,
        word: joined,
        ...(second.at === first.at ? {} : { end: second.end ?? second.at }),
      })
      i++
    } else result.push(first)
  }
  return result
}
