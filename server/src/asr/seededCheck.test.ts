/*
 * Checks the second look at a seeded sentence: which word sequences are one word away, which of
 * them become variants and at what weight, and what the resulting grammar accepts. Variants come
 * from the sentence itself and from the N-best hypotheses.
 */
import { describe, expect, it } from 'vitest'
import { pathProbability } from '../../test/fsgPaths'
import { ADDED_WORD_WEIGHT, checkGrammar, oneWordAway, variantsOf } from './seededCheck'

const words = (text: string): string[] => text.split(' ')
const SEEDED = words('what time does the library close')

describe('checking a seeded sentence', () => {
  // The result is named from the seeded sentence's side. Another word in place, two words swapped
  // and the sentence itself keep its length and give undefined.
  it.each([
    ['what time does library close', 'dropped'],
    ['time does the library close', 'dropped'],
    ['what time does the library', 'dropped'],
    ['what time does the library close today', 'added'],
    ['please what time does the library close', 'added'],
    ['what time does the old library close', 'added'],
    ['what time does the library open', undefined],
    ['what time does library open', undefined],
    ['what time the does library close', undefined],
    ['what time does the library close', undefined],
  ])('"%s" is %s', (other, away) => {
    expect(oneWordAway(SEEDED, words(other))).toBe(away)
  })

  it('tries every function word left out, and content words only where the N-best list heard them gone', () => {
    // `does` and `the` are tried unprompted; `time` is there because the hypothesis lacks it.
    // Sorting keeps the check free of the order of variants.
    const variants = variantsOf(SEEDED, [words('what does the library close')]).map((v) => v.words.join(' '))
    expect(variants.sort()).toEqual(
      ['what does the library close', 'what time the library close', 'what time does library close'].sort(),
    )
  })

  it('takes N-best hypotheses one word away, an added word at a far smaller weight, and nothing further off', () => {
    const variants = variantsOf(words('is the museum open on mondays'), [
      words('is the museum open on mondays'),
      words('is the museum three open on mondays'),
      words('is the museum to the open on mondays'),
      words('is the museum open on sundays'),
      words('is museum open on mondays'),
    ])
    const weight = new Map(variants.map((v) => [v.words.join(' '), v.weight]))
    expect(weight.get('is the museum three open on mondays')).toBe(ADDED_WORD_WEIGHT)
    expect(weight.get('is museum open on mondays')).toBe(1)
    // Two added words are too far off, a replaced word is no variant, and the sentence itself is
    // not its own variant.
    expect(weight.has('is the museum to the open on mondays')).toBe(false)
    expect(weight.has('is the museum open on sundays')).toBe(false)
    expect(weight.has('is the museum open on mondays')).toBe(false)
  })

  it('leaves a one-word sentence whole', () => {
    // Leaving out its only word would leave nothing to say.
    expect(variantsOf(['the'], [])).toEqual([])
  })

  it('writes a grammar of the sentence and its variants at their weights, and nothing else', () => {
    const variants = variantsOf(SEEDED, [words('what time does the library close today')])
    const grammar = checkGrammar(SEEDED, variants, 0.9)
    const probability = (said: string): number => pathProbability(grammar, words(said))
    expect(probability('what time does the library close')).toBe(1)
    // Weights are used as they stand, not shared out to sum to one, so the sentence and a
    // dropped-word variant both get 1.
    expect(probability('what time does library close')).toBe(1)
    // Thirty decimals, because a looser tolerance could let zero pass for so small a weight.
    expect(probability('what time does the library close today')).toBeCloseTo(ADDED_WORD_WEIGHT, 30)
    expect(probability('what time does the library open')).toBe(0)
  })
})
