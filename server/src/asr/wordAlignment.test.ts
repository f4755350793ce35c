/*
 * Checks the word alignment against one five-word sentence, with the edit count of each case, and
 * then the positions of matched words.
 */
import { describe, expect, it } from 'vitest'
import { alignWords, editCount } from './wordAlignment'

/**
 * Splitting an empty string would give one empty word, which would count as something heard.
 */
const words = (text: string): string[] => (text === '' ? [] : text.split(' '))

describe('aligning heard words with expected ones', () => {
  it.each([
    ['the same words', 'can i pay by card', { matched: [0, 1, 2, 3, 4] }, 0],
    [
      'a changed word',
      'can i pay by phone',
      { changed: [undefined, undefined, undefined, undefined, 'phone'] },
      1,
    ],
    ['a dropped word', 'can i by card', { dropped: [false, false, true, false, false] }, 1],
    [
      'added words, kept together in their gap',
      'can i pay by credit card now',
      { added: [[], [], [], [], ['credit'], ['now']] },
      2,
    ],
    ['nothing heard', '', { dropped: [true, true, true, true, true] }, 5],
  ])('tells %s', (_case, heard, expected, count) => {
    const edits = alignWords(words('can i pay by card'), words(heard))
    // Compares just the fields a case names; the edit count covers the rest.
    expect(edits).toMatchObject(expected)
    expect(editCount(edits)).toBe(count)
  })

  it('points each word heard as expected at its place in what was heard', () => {
    // The added "um" and "really" take places 0 and 3.
    expect(alignWords(words('could you email me'), words('um could you really email me')).matched).toEqual([
      1, 2, 4, 5,
    ])
  })
})
