import { spokenWords } from './spokenWords'

export interface LanguageModelInput {
  /** The seeded sentences: what learners say most. */
  course: readonly string[]
  /** Other wordings of them and example sentences: likely, but less so. */
  related: readonly string[]
  /** Spoken-English word counts, so any common word can be recognised anywhere. */
  common: ReadonlyMap<string, number>
  /** The pronouncing dictionary has the word. */
  known: (word: string) => boolean
}

export interface LanguageModelTuning {
  /** Taken off every seen n-gram count and given to unseen continuations (back-off). */
  discount: number
  /** Share of the unigram probability that comes from the course texts rather than the general counts. */
  courseShare: number
}

export const DEFAULT_TUNING: LanguageModelTuning = { discount: 0.7, courseShare: 0.5 }

export interface LanguageModel {
  arpa: string
  vocabulary: Set<string>
  /** Recognised word sequence -> the sentence as written, for seeded sentences and their other wordings. */
  written: Map<string, string>
  /** Course and related sentences left out for a word the pronouncing dictionary lacks. */
  dropped: number
}

const COURSE_COUNT = 2
const RELATED_COUNT = 1
const START = '<s>'
const END = '</s>'

type Counts = Map<string, Map<string, number>>

function add(counts: Counts, context: string, word: string, by: number): void {
  const next = counts.get(context) ?? new Map<string, number>()
  next.set(word, (next.get(word) ?? 0) + by)
  counts.set(context, next)
}

const total = (next: ReadonlyMap<string, number>): number => [...next.values()].reduce((a, b) => a + b, 0)
const log = (p: number): string => Math.log10(p).toFixed(4)

/**
 * A back-off trigram model in ARPA form: trigrams and bigrams of the course texts, unigrams mixed with
 * general spoken-English counts, so seeded sentences are favoured but any word may replace, drop or
 * join one of their words at a cost.
 */
export function buildLanguageModel(
  input: LanguageModelInput,
  tuning: LanguageModelTuning = DEFAULT_TUNING,
): LanguageModel {
  const { discount, courseShare } = tuning
  const vocabulary = new Set<string>()
  const written = new Map<string, string>()
  const unigram = new Map<string, number>()
  const bigrams: Counts = new Map()
  const trigrams: Counts = new Map()
  let dropped = 0

  const learn = (sentence: string, count: number): void => {
    const words = spokenWords(sentence)
    if (words.length === 0 || !words.every(input.known)) {
      dropped++
      return
    }
    const key = words.join(' ')
    if (!written.has(key)) written.set(key, sentence.replace(/\s+/g, ' ').trim())
    const tokens = [START, ...words, END]
    for (let i = 1; i < tokens.length; i++) {
      const w = tokens[i] ?? END
      const v = tokens[i - 1] ?? START
      unigram.set(w, (unigram.get(w) ?? 0) + count)
      add(bigrams, v, w, count)
      if (i >= 2) add(trigrams, `${tokens[i - 2]} ${v}`, w, count)
      if (w !== END) vocabulary.add(w)
    }
  }
  input.course.forEach((s) => learn(s, COURSE_COUNT))
  input.related.forEach((s) => learn(s, RELATED_COUNT))

  const general = new Map<string, number>()
  for (const [word, count] of input.common) if (input.known(word)) general.set(word, count)
  for (const word of general.keys()) vocabulary.add(word)
  const floor = Math.min(...general.values(), 1)
  for (const word of vocabulary) if (!general.has(word)) general.set(word, floor)

  const courseTotal = total(unigram)
  const generalTotal = total(general)
  const p1 = new Map<string, number>()
  for (const word of [...vocabulary, END]) {
    const fromCourse = (unigram.get(word) ?? 0) / courseTotal
    const fromGeneral = (general.get(word) ?? 0) / generalTotal
    p1.set(word, courseShare * fromCourse + (1 - courseShare) * fromGeneral)
  }
  const unigramSum = total(p1)
  for (const [word, p] of p1) p1.set(word, p / unigramSum)

  const seen = (next: ReadonlyMap<string, number>, context: number, w: string): number =>
    ((next.get(w) ?? 0) - discount) / context
  const leftOver = (next: ReadonlyMap<string, number>, context: number): number =>
    (discount * next.size) / context

  const bow1 = new Map<string, number>()
  const p2 = new Map<string, number>()
  for (const [v, next] of bigrams) {
    const c = total(next)
    let lower = 0
    for (const w of next.keys()) {
      p2.set(`${v} ${w}`, seen(next, c, w))
      lower += p1.get(w) ?? 0
    }
    bow1.set(v, leftOver(next, c) / Math.max(1e-9, 1 - lower))
  }
  const bigramProb = (v: string, w: string): number =>
    p2.get(`${v} ${w}`) ?? (bow1.get(v) ?? 1) * (p1.get(w) ?? 0)

  const bow2 = new Map<string, number>()
  const p3: [string, number][] = []
  for (const [uv, next] of trigrams) {
    const c = total(next)
    const v = uv.split(' ')[1] ?? ''
    let lower = 0
    for (const w of next.keys()) {
      p3.push([`${uv} ${w}`, seen(next, c, w)])
      lower += bigramProb(v, w)
    }
    bow2.set(uv, leftOver(next, c) / Math.max(1e-9, 1 - lower))
  }

  const lines1 = [`-99 ${START} ${log(bow1.get(START) ?? 1)}`]
  for (const [w, p] of p1) lines1.push(`${log(p)} ${w}${bow1.has(w) ? ` ${log(bow1.get(w) ?? 1)}` : ''}`)
  const lines2 = [...p2].map(
    ([vw, p]) => `${log(p)} ${vw}${bow2.has(vw) ? ` ${log(bow2.get(vw) ?? 1)}` : ''}`,
  )
  const lines3 = p3.map(([uvw, p]) => `${log(p)} ${uvw}`)
  const arpa = [
    '\\data\\',
    `ngram 1=${lines1.length}`,
    `ngram 2=${lines2.length}`,
    `ngram 3=${lines3.length}`,
    '',
    '\\1-grams:',
    ...lines1,
    '',
    '\\2-grams:',
    ...lines2,
    '',
    '\\3-grams:',
    ...lines3,
    '',
    '\\end\\',
    '',
  ].join('\n')
  return { arpa, vocabulary, written, dropped }
}
