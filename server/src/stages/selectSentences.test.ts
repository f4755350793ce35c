/*
 * Checks the order and size of both selections on a five-sentence book, with answer states built
 * from short `[id, state, minute]` tuples where state 1 is right and 0 wrong.
 */
import { describe, expect, it } from 'vitest'
import type { SentenceState } from '../progress/ProgressRepo'
import { learnSelection, reviewSelection } from './selectSentences'

const BOOK = ['s1', 's2', 's3', 's4', 's5']
/**
 * Padded minutes keep the text order of the timestamps equal to their time order, which the
 * selection's string comparison relies on.
 */
const at = (minute: number): string => `2025-03-12T01:${String(minute).padStart(2, '0')}:00.000Z`
const states = (entries: [string, number, number][]): Map<string, SentenceState> =>
  new Map(entries.map(([id, state, minute]) => [id, { state, created_at: at(0), answered_at: at(minute) }]))

describe('learn selection', () => {
  it.each([
    ['nothing answered: book order', [], BOOK],
    [
      'never answered first, then the wrong ones',
      [
        ['s1', 0, 5],
        ['s2', 1, 1],
        ['s4', 0, 2],
      ],
      ['s3', 's5', 's4', 's1'],
    ],
    [
      'all answered, some wrong: the wrong ones, oldest answer first',
      [
        ['s1', 0, 9],
        ['s2', 1, 1],
        ['s3', 0, 3],
        ['s4', 1, 2],
        ['s5', 0, 3],
      ],
      ['s3', 's5', 's1'],
    ],
    ['every sentence right: nothing', BOOK.map((id, i) => [id, 1, i]), []],
  ] as [string, [string, number, number][], string[]][])('%s', (_case, answered, expected) => {
    // In the third case s3 and s5 share minute 3, so book order puts s3 first, and s1 from minute
    // 9 comes last.
    expect(learnSelection(BOOK, states(answered))).toEqual(expected)
  })

  it('stops at the stage size', () => {
    expect(learnSelection(BOOK, states([['s1', 0, 1]]), 3)).toEqual(['s2', 's3', 's4'])
  })
})

describe('review selection', () => {
  it('takes answered sentences, wrong ones first, then the oldest answers', () => {
    const answered = states([
      ['s1', 1, 4],
      ['s2', 0, 7],
      ['s3', 1, 2],
      ['s5', 0, 1],
    ])
    // s4 was never answered and is left out; the wrong s5 and s2 precede the right s3 and s1.
    expect(reviewSelection(BOOK, answered)).toEqual(['s5', 's2', 's3', 's1'])
  })
})
