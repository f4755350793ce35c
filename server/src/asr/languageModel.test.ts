/*
 * Builds one small trigram model, reads its ARPA text back with an independent scorer and checks
 * that the probabilities are consistent and rank sentences sensibly. The scorer looks up the
 * longest history first and falls back to shorter ones, so an error in a back-off weight shows up
 * in the sums. A second group checks how recognised words regain capitals and final punctuation.
 */
import { describe, expect, it } from 'vitest'
import { buildLanguageModel } from './languageModel'
import { casingOf, writtenText } from './writtenText'

const COURSE = [
  'I booked a double room online.',
  'Could you email me that file?',
  'Is the museum open on Mondays?',
]
const RELATED = ['I reserved a double room online.', 'Can you email me that file?']
const COMMON = new Map([
  ['the', 500],
  ['a', 400],
  ['single', 30],
  ['room', 20],
  ['zyxq', 10],
])
/**
 * Both unknown words are planted: `zorblax` makes its whole course sentence drop out, while `zyxq`
 * is merely left out of the common words.
 */
const model = buildLanguageModel({
  course: [...COURSE, 'We met Zorblax yesterday.'],
  related: RELATED,
  common: COMMON,
  known: (w) => w !== 'zorblax' && w !== 'zyxq',
})

/** Reads the ARPA text back and scores with it, backing off as a decoder does. */
function scorer(arpa: string) {
  const prob = new Map<string, number>()
  const backoff = new Map<string, number>()
  let order = 0
  const declared: number[] = []
  for (const line of arpa.split('\n')) {
    const header = /^ngram (\d)=(\d+)$/.exec(line)
    if (header) declared[Number(header[1])] = Number(header[2])
    const section = /^\\(\d)-grams:$/.exec(line)
    if (section) order = Number(section[1])
    else if (order > 0 && line.trim() !== '' && !line.startsWith('\\')) {
      // A line holds the log10 probability, `order` words and perhaps a back-off weight: at order
      // 2, `-0.5 a room -0.2` gives the key `a room` and the weight -0.2.
      const parts = line.split(' ')
      const words = parts.slice(1, 1 + order).join(' ')
      prob.set(words, Number(parts[0]))
      if (parts.length > 1 + order) backoff.set(words, Number(parts[1 + order]))
    }
  }
  const log10 = (history: string[], word: string): number => {
    const key = [...history, word].join(' ')
    const seen = prob.get(key)
    if (seen !== undefined) return seen
    if (history.length === 0) return -99
    // A history without a listed weight counts as log10 0, a factor of one; each step drops the
    // oldest word until the history is empty.
    return (backoff.get(history.join(' ')) ?? 0) + log10(history.slice(1), word)
  }
  const sentence = (text: string): number => {
    const tokens = ['<s>', ...text.split(' '), '</s>']
    let total = 0
    // Starts at 1 because `<s>` is only ever context, and the slice gives each word at most two
    // before it.
    for (let i = 1; i < tokens.length; i++)
      total += log10(tokens.slice(Math.max(0, i - 2), i), tokens[i] ?? '')
    return total
  }
  const counted = (n: number): number => [...prob.keys()].filter((k) => k.split(' ').length === n).length
  return { log10, sentence, declared, counted }
}

describe('the course language model', () => {
  const lm = scorer(model.arpa)

  it('declares as many n-grams as it lists', () => {
    for (const n of [1, 2, 3]) expect(lm.counted(n)).toBe(lm.declared[n])
  })

  it.each([[[]], [['<s>']], [['booked', 'a']], [['<s>', 'could']], [['museum']]])(
    'gives every next word after %j probabilities that add up to one',
    (history: string[]) => {
      // After `booked a` only `double` was seen, with count 2: it gets (2 - 0.7) / 2 = 0.65, and
      // the other 0.35 must reach the remaining words through back-off for the sum to be one.
      const words = [...model.vocabulary, '</s>']
      const sum = words.reduce((total, w) => total + 10 ** lm.log10(history, w), 0)
      expect(sum).toBeCloseTo(1, 3)
    },
  )

  it('favours seeded sentences yet lets a changed, dropped or added word through', () => {
    const seeded = lm.sentence('i booked a double room online')
    for (const altered of [
      'i booked a single room online',
      'i booked a room online',
      'i booked a double room online the',
    ]) {
      const score = lm.sentence(altered)
      // Scores are log10, so each altered sentence is over ten times less likely than the seeded
      // one; the lower bound fails if any word falls to -99.
      expect(score).toBeLessThan(seeded - 1)
      expect(score).toBeGreaterThan(-40)
    }
  })

  it('leaves out sentences and words the pronouncing dictionary lacks, and knows the written forms', () => {
    // Counts sentences only, so the unknown common word adds nothing here.
    expect(model.dropped).toBe(1)
    expect(model.vocabulary.has('zorblax')).toBe(false)
    expect(model.vocabulary.has('zyxq')).toBe(false)
    expect(model.vocabulary.has('single')).toBe(true)
    expect(model.written.get('can you email me that file')).toBe('Can you email me that file?')
  })
})

describe('recognised words as text', () => {
  const casing = casingOf([
    'Nice to meet you, my name is Tom.',
    'My room is here.',
    "I'm Lisa and I watch TV.",
  ])

  it.each([
    [['i', 'booked', 'a', 'single', 'room', 'online'], 'I booked a single room online.'],
    [['is', 'the', 'museum', 'open'], 'Is the museum open?'],
    [['nice', 'to', 'meet', 'you', "i'm", 'tom'], "Nice to meet you I'm Tom."],
    [['my', 'name', 'is', 'lisa', 'watch', 'tv'], 'My name is Lisa watch TV.'],
  ])('writes %j as %s', (words, text) => {
    expect(writtenText(words, casing)).toBe(text)
  })
})
