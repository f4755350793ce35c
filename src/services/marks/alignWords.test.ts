/*
 * Pins down how an answer is split into words, aligned with an accepted answer and marked. Most
 * expectations are compared as one line of shorthand, so a failure shows the whole alignment at
 * once. Where the casing of a word or its `expected` field matters, the mark objects are compared
 * directly.
 */
import { alignWords, fallbackMarks, writtenWords } from './alignWords'
import type { WordMark } from './WordMark'

/** "=word" same, "~word>expected" changed, "+word" extra, "-word" missing. */
function shorthand(marks: WordMark[]): string {
  // A changed mark without `expected` prints as `~word>` with nothing after it, so the lost word
  // shows up as a difference in the string.
  return marks
    .map((m) =>
      m.mark === 'same'
        ? `=${m.word}`
        : m.mark === 'changed'
          ? `~${m.word}>${m.expected ?? ''}`
          : m.mark === 'extra'
            ? `+${m.word}`
            : `-${m.word}`,
    )
    .join(' ')
}

describe('aligning an answer with an accepted one', () => {
  it.each([
    [
      'the same words, case and punctuation aside',
      'can i pay by card',
      'Can I pay by card?',
      '=can =i =pay =by =card',
    ],
    [
      'a replaced word is one change',
      'Can I pay with card?',
      'Can I pay by card?',
      '=Can =I =pay ~with>by =card',
    ],
    ['a word left out, where it belongs', 'Can I by card?', 'Can I pay by card?', '=Can =I -pay =by =card'],
    ['a word too many', 'Can I pay by credit card?', 'Can I pay by card?', '=Can =I =pay =by +credit =card'],
    ['a misheard start', 'Do you by card', 'Can I pay by card?', '~Do>Can ~you>I -pay =by =card'],
    ['missing at the end', 'Nice to meet', 'Nice to meet you.', '=Nice =to =meet -you'],
    ['curly apostrophes are apostrophes', 'I don’t know', "I don't know.", '=I =don’t =know'],
    ['an empty answer misses every word', '', 'Good morning', '-Good -morning'],
  ])('%s', (_name, answer, against, expected) => {
    expect(shorthand(alignWords(answer, against))).toBe(expected)
  })

  // Lowercased keys serve the comparison alone, so "i" matches "I" yet stays "i" in the mark. The
  // double space and the "!" vanish because words are matched out of the text, not split on
  // spaces.
  it('keeps the learner’s words as written and names the accepted word of a change', () => {
    expect(alignWords('i LOVE  it!', 'I like it.')).toEqual([
      { word: 'i', mark: 'same' },
      { word: 'LOVE', mark: 'changed', expected: 'like' },
      { word: 'it', mark: 'same' },
    ])
  })

  // A joining mark holds a word together when a letter or digit follows it. "6:30" and "Wi-Fi"
  // therefore stay whole, while "a.m." loses its last dot.
  it('reads words the way the grader writes them', () => {
    expect(writtenWords("It's 6:30 a.m., isn't it? Wi-Fi 好")).toEqual([
      "It's",
      '6:30',
      'a.m',
      "isn't",
      'it',
      'Wi-Fi',
      '好',
    ])
  })
})

describe('marks of our own', () => {
  it('mark only a wrong answer, against something with words', () => {
    // The words differ, but the answer was not judged wrong, so no marks are made.
    expect(fallbackMarks('How do you feel today?', 'How are you feeling today?', false)).toEqual([])
    // "…" holds no words. Aligning against it would mark both "Good" and "night" as extra, so the
    // result is empty even for a wrong answer.
    expect(fallbackMarks('Good night', '…', true)).toEqual([])
    expect(shorthand(fallbackMarks('Good night', 'Good morning', true))).toBe('=Good ~night>morning')
  })
})
