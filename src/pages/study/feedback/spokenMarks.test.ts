/*
 * Checks how confidence decides which marks of a spoken answer are shown, and how raw recogniser
 * words are decoded. Marks are written as a compact line, turned into objects, passed through
 * trustedMarks and written back as a line to compare. The last group feeds heardWordsOf unchecked
 * values, where anything malformed yields null.
 */
import type { WordMark } from '../../../services/marks/WordMark'
import { heardWordsOf } from './heardWords'
import { trustedMarks, type Recognition } from './spokenMarks'

/** Marks written "=same ~changed +extra -missing". */
const marks = (line: string): WordMark[] =>
  line.split(' ').map((item) => {
    const word = item.slice(1)
    // The cast only satisfies the compiler; any other first character would give an undefined
    // mark.
    const kind = ({ '=': 'same', '~': 'changed', '+': 'extra', '-': 'missing' } as const)[item[0] as '=']
    return { word, mark: kind }
  })
/**
 * The inverse of marks(). It leaves out the expected word of a changed mark, so that field needs
 * the separate test below.
 */
const shown = (list: WordMark[]) =>
  list.map((m) => ({ same: '=', changed: '~', extra: '+', missing: '-' })[m.mark] + m.word).join(' ')
/**
 * Pairs words and confidences by position, and a word without a number counts as 0. Passing null
 * keeps words null, which makes trustedMarks split the text itself and give each word confidence
 * 0.
 */
const heard = (text: string, confidences: number[] | null): Recognition => ({
  text,
  words: confidences && text.split(' ').map((word, k) => ({ word, confidence: confidences[k] ?? 0 })),
})

// The limit is 0.6. In the second row "you" at 0.4 loses its mark, and the missing "pay" beside it
// goes too, because its left neighbour is not surely the learner's.
describe('which marks a spoken answer shows', () => {
  it.each([
    ['a typed answer shows every mark', '=Can =I -pay ~with =card', null, '=Can =I -pay ~with =card'],
    [
      'sure words keep their marks, unsure ones show unmarked',
      '~Do ~you -pay =by +credit =card',
      heard('Do you by credit card', [0.9, 0.4, 0.95, 0.3, 0.9]),
      '~Do =you =by =credit =card',
    ],
    [
      'a missing word only between words the learner surely said',
      '=Can =I -pay =by =card -please',
      heard('Can I by card', [0.9, 0.9, 0.9, 0.5]),
      '=Can =I -pay =by =card',
    ],
    [
      'without confidences nothing heard is marked',
      '=Can =I ~buy =by =card',
      heard('Can I buy by card', null),
      '=Can =I =buy =by =card',
    ],
    [
      'a word typed over the recognition is the learner’s own',
      '=Can =I ~purchase =by =card',
      heard('Can I pay by card', [0.9, 0.9, 0.2, 0.9, 0.9]),
      '=Can =I ~purchase =by =card',
    ],
    [
      'words matched in order, case and punctuation aside',
      '~can ~i =pay +the =card',
      heard('Can I, pay the card?', [0.8, 0.2, 0.9, 0.1, 0.9]),
      '~can =i =pay =the =card',
    ],
  ])('%s', (_name, given, recognition, expected) => {
    expect(shown(trustedMarks(marks(given), recognition))).toBe(expected)
  })

  // The unmarked word is built anew from its text alone, so toEqual would fail if the expected
  // word were carried along.
  it('drops what a changed word expected once it shows unmarked', () => {
    const given: WordMark[] = [{ word: 'by', mark: 'changed', expected: 'with' }]
    expect(trustedMarks(given, heard('by', [0.1]))).toEqual([{ word: 'by', mark: 'same' }])
  })
})

describe('the recognised words of a result', () => {
  it.each([
    ['absent', undefined, null],
    ['a list', [{ word: 'Can', confidence: 0.93 }], [{ word: 'Can', confidence: 0.93 }]],
    ['not a list', 'Can', null],
    ['a confidence out of range', [{ word: 'Can', confidence: 1.5 }], null],
    ['a word without confidence', [{ word: 'Can' }], null],
  ])('%s', (_name, value, expected) => {
    // Malformed values are logged before null is returned, so the log is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(heardWordsOf(value)).toEqual(expected)
  })
})
