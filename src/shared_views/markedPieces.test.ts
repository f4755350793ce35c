/*
 * Pins how grading marks are laid over the learner's written answer: the text between marks is
 * kept, missing words are inserted, and a mark has to match a whole word. The order of the marks
 * matters, since the search for each one starts where the previous match ended. Marks that do not
 * fit the text make the result give up the answer's own wording.
 */
import type { WordMark } from '../services/marks/WordMark'
import { markedPieces } from './markedPieces'

const same = (word: string): WordMark => ({ word, mark: 'same' })

describe('the marked answer', () => {
  it('keeps the answer as written and puts each mark on its own word', () => {
    const marks: WordMark[] = [
      same('Can'),
      same('I'),
      { word: 'pay', mark: 'missing' },
      { word: 'with', mark: 'changed', expected: 'by' },
      { word: 'credit', mark: 'extra' },
      same('card'),
    ]
    // After "I" the cursor stands at 5. Inserting "pay" does not move it, so the two spaces come
    // after "pay" and before "with". The expected "by" is not carried into the piece.
    expect(markedPieces('Can I  with credit card?', marks)).toEqual([
      { text: 'Can' },
      { text: ' ' },
      { text: 'I' },
      { text: 'pay', mark: 'missing' },
      { text: '  ' },
      { text: 'with', mark: 'changed' },
      { text: ' ' },
      { text: 'credit', mark: 'extra' },
      { text: ' ' },
      { text: 'card' },
      { text: '?' },
    ])
  })

  // In the second row "good" matches "GOOD" through the lower-case pass, yet the learner's
  // capitals are kept. In the third, "you" follows the last word without a space piece.
  it.each([
    [
      'a word inside another is not it',
      'It is I',
      [same('It'), same('is'), { word: 'I', mark: 'extra' }],
      [{ text: 'It is ' }, { text: 'I', mark: 'extra' }],
    ],
    [
      'a word in another case',
      'GOOD night',
      [same('good'), { word: 'night', mark: 'changed' }],
      [{ text: 'GOOD ' }, { text: 'night', mark: 'changed' }],
    ],
    [
      'a missing word at the end',
      'Nice to meet',
      [same('Nice'), same('to'), same('meet'), { word: 'you', mark: 'missing' }],
      [{ text: 'Nice to meet' }, { text: 'you', mark: 'missing' }],
    ],
  ] as const)('%s', (_name, answer, marks, expected) => {
    // Joins neighbouring unmarked pieces, so the rows need not state how plain text was cut:
    // "GOOD" and " " become "GOOD ". Pushed pieces are copies because later steps append to them.
    const joined = markedPieces(answer, marks).reduce<{ text: string; mark?: string }[]>((out, piece) => {
      const last = out.at(-1)
      if (last && !last.mark && !piece.mark) last.text += piece.text
      else out.push({ ...piece })
      return out
    }, [])
    expect(joined).toEqual(expected)
  })

  it('shows the answer unmarked when nothing differs', () => {
    // Without a differing mark the function returns early, so the punctuation stays in the single
    // piece.
    expect(markedPieces('Hello, world!', [same('Hello'), same('world')])).toEqual([{ text: 'Hello, world!' }])
  })

  it('falls back to the marked words alone when they do not follow the text', () => {
    const marks: WordMark[] = [same('do'), same('not'), { word: 'know', mark: 'changed' }]
    // In "don't" the "do" is followed by a letter, so it is not a whole word and the first search
    // finds nothing. The marked words then replace the answer, apostrophe included.
    expect(markedPieces("I don't know", marks)).toEqual([
      { text: 'do' },
      { text: ' ' },
      { text: 'not' },
      { text: ' ' },
      { text: 'know', mark: 'changed' },
    ])
  })
})
