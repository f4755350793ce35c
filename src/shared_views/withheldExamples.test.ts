/*
 * Checks which dictionary examples remain while a question's answer is withheld: each row passes
 * one example and expects either that example or an empty list. Only the words of the English part
 * count, not case, punctuation or translation.
 */
import { withoutAnswer } from './withheldExamples'

const ASKED = 'There is an English book on the desk.'

describe('examples while a question is asked', () => {
  it.each([
    ['the asked sentence itself', `${ASKED};桌子上有一本英语书。`, false],
    ['the same words in other case and punctuation', 'there is an English book on the desk;译文', false],
    ['a longer sentence holding it', `Look! ${ASKED} It is mine.;看！`, false],
    ['without a translation', ASKED, false],
    ['another sentence with the word', 'The desk is new.;书桌是新的。', true],
    ['a sentence that only starts alike', 'There is an English book on the desktop.;…', true],
  ])('%s: shown %s', (_name, example, shown) => {
    // The "desktop" row stays because both sides are padded with spaces, so " desk " is not found
    // in " desktop ".
    expect(withoutAnswer([example], ASKED)).toEqual(shown ? [example] : [])
  })

  it('keeps every example when nothing is withheld, in their order', () => {
    const examples = [`${ASKED};译文`, 'The desk is new.;书桌是新的。']
    expect(withoutAnswer(examples, '')).toEqual(examples)
    // A reference without letters or digits reduces to no words and withholds nothing.
    expect(withoutAnswer(examples, ' . ')).toEqual(examples)
  })
})
