/*
 * Builds a grammar from a reference, one accepted wording and three heard hypotheses, then asks
 * `pathProbability` how likely each spoken sentence is. Costs add up along a path, so the expected
 * probabilities are `exp` of minus their sum.
 */
import { describe, expect, it } from 'vitest'
import { pathProbability } from '../../test/fsgPaths'
import { referenceGrammar, type ReferenceCosts } from './referenceGrammar'

const words = (text: string): string[] => text.split(' ')
const COSTS: ReferenceCosts = {
  accepted: 3,
  dropPerPhone: 1,
  changePerPhone: 2,
  addPerPhone: 1.5,
  pause: 0.1,
}

/** The reference "can i pay by card" and one accepted wording, with what an open decoding heard. */
const grammar = referenceGrammar(
  {
    sentences: [words('can i pay by card'), words('can i pay with a card')],
    heard: [words('can i pay by phone'), words('can i pay by card here'), words('i pay by card')],
    known: (w) => w !== 'unknownword',
    // every word three phones long, so the costs are easy to read
    phones: () => 3,
  },
  COSTS,
)
const probability = (said: string): number => pathProbability(grammar, words(said))

describe('the grammar of an expected sentence', () => {
  // Nobody was heard saying `i pay by phone` as a whole; the grammar combines leaving out `can` (1
  // * 3) with `phone` for `card` (2 * 3), a cost of 9. Leaving out the last word takes a `<sil>`
  // arc, which must not count as a spoken word.
  it.each([
    ['the reference itself', 'can i pay by card', 1],
    ['the accepted wording', 'can i pay with a card', Math.exp(-3)],
    ['a word the open decoding heard in its place', 'can i pay by phone', Math.exp(-2 * 3)],
    ['a word it heard added', 'can i pay by card here', Math.exp(-1.5 * 3)],
    ['a word left out', 'i pay by card', Math.exp(-1 * 3)],
    ['the last word left out', 'can i pay by', Math.exp(-1 * 3)],
    ['two departures, their costs together', 'i pay by phone', Math.exp(-3 - 6)],
  ])('says %s with its probability', (_case, said, expected) => {
    expect(probability(said)).toBeCloseTo(expected, 6)
  })

  it('cannot say a word nobody heard, nor words out of order', () => {
    // `cash` is in no sentence or hypothesis, so it has no arc at all: exactly zero, not merely a
    // high cost.
    expect(probability('can i pay by cash')).toBe(0)
    expect(probability('can pay i by card')).toBe(0)
  })

  it('leaves out words the decoder cannot say', () => {
    const withUnknown = referenceGrammar(
      {
        sentences: [words('can i pay by card')],
        heard: [words('can i pay by unknownword')],
        known: (w) => w !== 'unknownword',
        phones: () => 3,
      },
      COSTS,
    )
    // Only the unknown replacement is skipped; the grammar is still built.
    expect(withUnknown).not.toContain('unknownword')
  })
})
