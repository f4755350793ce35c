/*
 * Grades pairs of English sentences and checks that a rewording keeps a high score while a close
 * sentence with another meaning does not. A table row supplies a reference, a paraphrase and a
 * wrong answer, and both answers are graded against the same reference on either side of one
 * threshold, 8. Further tests look past the score: at the feedback given for a rewording, at the
 * tense an answer was written in, and at the word list a raw text is turned into before
 * comparison. The tests share just the constant table and write nothing to it, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { gradeDeterministically } from './deterministicGrader'
import { normalizeWords } from './normalizeWords'

/**
 * Each kind of paraphrase with a wrong meaning in the same shape beside it: the rewrite that lets the
 * paraphrase through must not let the wrong meaning through with it.
 */
const KINDS: [kind: string, reference: string, paraphrase: string, wrong: string][] = [
  // contractions and auxiliaries
  [
    '"\'s been" as "has been"',
    "She's been to Paris twice.",
    'She has visited Paris two times.',
    'She has been to Paris once.',
  ],
  [
    '"\'d better" as "had better"',
    "You'd better take an umbrella.",
    'You should take an umbrella.',
    'You should not take an umbrella.',
  ],
  ['"have got" as "have"', 'He has two sisters.', "He's got two sisters.", "He's got two brothers."],
  [
    '"not able to" as "cannot"',
    "I can't swim very well.",
    'I am not able to swim very well.',
    'I am able to swim very well.',
  ],
  ['"does not have any" / "has no"', "He doesn't have any money.", 'He has no money.', 'He has some money.'],
  // voice
  [
    'a passive with its doer',
    'The window was broken by the boy.',
    'The boy broke the window.',
    'The window was broken by the girl.',
  ],
  [
    'a passive with a pronoun doer',
    'The teacher praised him.',
    'He was praised by the teacher.',
    'He praised the teacher.',
  ],
  [
    'a passive question with "in"',
    'Does the price include lunch?',
    'Is lunch included in the price?',
    'Is dinner included in the price?',
  ],
  [
    '"we must" beside a passive',
    'We must protect the forests.',
    'The forests must be protected.',
    'The forests must protect us.',
  ],
  // having and "there is"
  [
    '"there are ... in" / "has"',
    'There are forty desks in our classroom.',
    'Our classroom has forty desks.',
    'Our classroom has fourteen desks.',
  ],
  [
    '"is there ... in" / "does ... have"',
    'Does the school have a pool?',
    'Is there a pool in the school?',
    'Is there a gym in the school?',
  ],
  // comparisons
  [
    'a comparison turned round',
    'My cousin is older than me.',
    'I am younger than my cousin.',
    'I am older than my cousin.',
  ],
  [
    '"more" and an opposite',
    'The train is cheaper than the plane.',
    'The plane is more expensive than the train.',
    'The train is more expensive than the plane.',
  ],
  [
    'at least / no less than',
    'I read at least two books a month.',
    'I read no fewer than two books a month.',
    'I read at most two books a month.',
  ],
  // the kind and one of it
  [
    'a noun with "a" / the bare plural',
    'Cats are independent animals.',
    'A cat is an independent animal.',
    'Dogs are independent animals.',
  ],
  // possessive and "of"
  [
    '"the ... of my" / "my ...\'s"',
    "My uncle's house is big.",
    'The house of my uncle is big.',
    'The house of my aunt is big.',
  ],
  // modals and their paraphrases
  [
    '"I don\'t think ... will"',
    "I don't think the bus will come.",
    "I think the bus won't come.",
    'I think the bus will come.',
  ],
  [
    '"need not" / "don\'t have to"',
    "You don't have to wait for me.",
    "You needn't wait for me.",
    'You have to wait for me.',
  ],
  // links of time and cause
  [
    '"the moment" / "as soon as"',
    'As soon as she sat down, the phone rang.',
    'The moment she sat down, the phone rang.',
    'Before she sat down, the phone rang.',
  ],
  [
    '"once" / "when"',
    'When the film was over, we went home.',
    'Once the film was over, we went home.',
    'Before the film was over, we went home.',
  ],
  [
    '"that is why" / "therefore"',
    'Therefore, we should save water.',
    'That is why we should save water.',
    'That is why we should waste water.',
  ],
  [
    '"after I have lunch" / "after lunch"',
    'After lunch, I take a nap.',
    'After I have lunch, I take a nap.',
    'Before I have lunch, I take a nap.',
  ],
  [
    '"because" / "so", the clauses turned round',
    'It was late, so we took a taxi.',
    'We took a taxi because it was late.',
    'It was late because we took a taxi.',
  ],
  [
    '"although" / "but"',
    'Although he was tired, he kept working.',
    'He was tired, but he kept working.',
    'He was tired, so he stopped working.',
  ],
  // frames of time, feeling and ways
  [
    '"spend ... doing" / "it takes ... to"',
    'It takes me half an hour to cook dinner.',
    'I spend thirty minutes cooking dinner.',
    'I spend two hours cooking dinner.',
  ],
  [
    '"felt" / "was" before an adjective',
    'The children were very excited.',
    'The children felt very excited.',
    'The children felt very bored.',
  ],
  [
    '"go ... by bus" / "take the bus"',
    'My father goes to work by train.',
    'My father takes the train to work.',
    'My father took the train to work.',
  ],
  [
    '"it is important to" / "-ing is important"',
    'It is important to sleep enough.',
    'Sleeping enough is important.',
    'Sleeping enough is not important.',
  ],
  [
    '"make a reservation" / "book"',
    'I booked a table for four.',
    'I made a reservation for a table for four.',
    'I made a reservation for a table for two.',
  ],
  [
    '"what is ... like" / "how is"',
    'How is the food in Chengdu?',
    'What is the food in Chengdu like?',
    'What is the weather in Chengdu like?',
  ],
  [
    'an indirect question',
    'Where is the nearest bank?',
    'Could you tell me where the nearest bank is?',
    'Could you tell me where the nearest hospital is?',
  ],
  [
    'thanks answered',
    "You're welcome, it was easy.",
    "Don't mention it, it was easy.",
    'You are welcome, it was hard.',
  ],
  [
    '"didn\'t remember to" / "forgot to"',
    'I forgot to lock the door.',
    "I didn't remember to lock the door.",
    'I remembered to lock the door.',
  ],
  ['"doesn\'t work" / "is broken"', "The lift doesn't work.", 'The lift is broken.', 'The lift works.'],
  [
    '"used to" / "in the past"',
    'In the past, this street was very quiet.',
    'This street used to be very quiet.',
    'This street used to be very noisy.',
  ],
  ['"do you accept" / "can I pay by"', 'Can I pay by card?', 'Do you accept cards?', 'Do you accept cash?'],
  [
    'two words joined by "and" either way',
    'The rooms are bright and quiet.',
    'The rooms are quiet and bright.',
    'The rooms are dark and quiet.',
  ],
  [
    '"I\'m afraid" / "sorry"',
    'Sorry, the manager is out.',
    "I'm afraid the manager is out.",
    "I'm afraid the manager is in.",
  ],
  [
    'getting and leaving as opposites',
    'As soon as she got home, she called me.',
    'The moment she got home, she called me.',
    'The moment she left home, she called me.',
  ],
  [
    '"so ... that ... can\'t" / "too ... to"',
    'He was too tired to walk.',
    "He was so tired that he couldn't walk.",
    'He was so tired that he could walk.',
  ],
  [
    '"never forget" / "always remember"',
    'I will always remember your help.',
    'I will never forget your help.',
    'I will soon forget your help.',
  ],
  [
    '"didn\'t know" / "had no idea"',
    "I didn't know where to go.",
    'I had no idea where to go.',
    'I had an idea where to go.',
  ],
  [
    'a time adverbial moved',
    'Last year, our school held a sports meeting.',
    'Our school had a sports meet last year.',
    'Our school had a sports meet next year.',
  ],
  // amounts
  [
    'a decade / ten years',
    'The park was built ten years ago.',
    'The park was built a decade ago.',
    'The park was built a century ago.',
  ],
  [
    'a number with a thousands comma',
    'The bridge is two thousand metres long.',
    'The bridge is 2,000 metres long.',
    'The bridge is 3,000 metres long.',
  ],
  [
    'an abbreviation',
    'Please turn off the air conditioner.',
    'Please turn off the AC.',
    'Please turn on the AC.',
  ],
  ['letters with stops', 'We have PE on Mondays.', 'We have P.E. on Mondays.', 'We have P.E. on Tuesdays.'],
  [
    '"an increasing number of" / "more and more"',
    'More and more people ride bikes.',
    'An increasing number of people ride bikes.',
    'Fewer and fewer people ride bikes.',
  ],
  [
    'one word written as two',
    'You can visit us anytime.',
    'You can visit us any time.',
    'You can not visit us any time.',
  ],
  [
    '"whenever you want" / "at any time"',
    'You can use my bike at any time.',
    'You can use my bike whenever you want.',
    'You can use my car whenever you want.',
  ],
  ['"is it OK if I" / "can I"', 'Can I sit here?', 'Is it OK if I sit here?', 'Is it OK if I stand here?'],
  [
    '"do I need to" / "should I"',
    'Should I bring my passport?',
    'Do I need to bring my passport?',
    'Do I need to bring my ticket?',
  ],
  [
    'a doing allowed / "can we"',
    'Can we swim in the lake?',
    'Is swimming allowed in the lake?',
    'Is fishing allowed in the lake?',
  ],
  [
    '"surfing the internet" / "online"',
    'He spends hours online every day.',
    'He spends hours surfing the internet every day.',
    'He spends hours surfing the internet every week.',
  ],
  [
    '"it is our duty to" / "doing is our duty"',
    "Protecting the environment is everyone's duty.",
    "It is everyone's duty to protect the environment.",
    "It is everyone's duty to clean the classroom.",
  ],
  [
    '"may" / "might"',
    'It might rain this afternoon.',
    'It may rain this afternoon.',
    'It may rain this morning.',
  ],
  [
    '"talk about" / "discuss"',
    "Let's discuss the plan tomorrow.",
    "Let's talk about the plan tomorrow.",
    "Let's talk about the plan today.",
  ],
  [
    '"fun" / "interesting"',
    'The film was very interesting.',
    'The film was really fun.',
    'The film was really boring.',
  ],
  [
    '"Wi-Fi" / "internet"',
    'Is there internet in the room?',
    'Is there Wi-Fi in the room?',
    'Is there Wi-Fi in the lobby?',
  ],
  [
    '"the X of our school" / "the school X" with two words',
    'I met the school football coach.',
    'I met the football coach of our school.',
    'I met the football coach of our city.',
  ],
  ['"several" / "a few"', 'I bought a few books.', 'I bought several books.', 'I bought several pens.'],
  [
    '"a kind person" / "kind"',
    'My grandmother is very kind.',
    'My grandmother is a very kind person.',
    'My grandmother is a very strict person.',
  ],
  [
    'a modal added: "can help" / "helps"',
    'Regular exercise helps us stay healthy.',
    'Regular exercise can help us stay healthy.',
    'Regular exercise can help us lose weight.',
  ],
  [
    '"as" / "because"',
    'We stayed at home because it was raining.',
    'We stayed at home as it was raining.',
    'We stayed at home as it was snowing.',
  ],
  [
    '"take exercise" / "exercise"',
    'She exercises every morning.',
    'She takes exercise every morning.',
    'She takes exercise every evening.',
  ],
  [
    '"got" / "was" before a participle',
    'The train was cancelled.',
    'The train got cancelled.',
    'The plane got cancelled.',
  ],
]

// The table pairs tolerance with strictness, so a grader change made for one row has to be run
// against the whole group. Loosening a rule to lift one paraphrase over 8 can lift another row's
// wrong answer over it too.
describe('kinds of paraphrase', () => {
  // Vitest spreads a row over the four parameters and puts its first string in place of %s, so the
  // kind serves as the test's name and is not graded. A new row needs its strings in the order
  // kind, reference, paraphrase, wrong. Swapping the last two would demand a high score for the
  // wrong meaning and a low one for the right one.
  it.each(KINDS)(
    'takes %s: the paraphrase 8 or more, the wrong meaning below 8',
    (_kind, reference, paraphrase, wrong) => {
      // The reference goes first and the learner's answer second. A score of exactly 8 passes
      // here. Take the row with the thousands comma: the reference says "two thousand metres" and
      // the answer "2,000 metres". numberWords turns 2000 into "two", "thousand", the same words
      // the reference has, so the different writing should cost nothing that matters.
      expect(gradeDeterministically(reference, paraphrase).score).toBeGreaterThanOrEqual(8)
      // The wrong answer is graded against the reference too, not against the paraphrase, and a
      // score of exactly 8 fails. In the same row "3,000 metres" becomes "three", "thousand": one
      // word out of the whole sentence differs, yet that has to be enough to bring the score under
      // 8. This assertion is what stops a rewrite from being made too generous, because a grader
      // that gave full marks to everything would satisfy the one above.
      expect(gradeDeterministically(reference, wrong).score).toBeLessThan(8)
    },
  )

  // These four pairs also stand in the table, where just their score is checked. A high score
  // could still come with a remark that a word is missing or wrong, which would confuse a learner
  // whose answer is right. They are rewordings in which words move or vanish: "There are ... in"
  // has no word-for-word partner in "Our classroom has", and "older than me" turns into "younger
  // than my cousin" with the two people swapped.
  it.each([
    ['a passive with its doer', 'The window was broken by the boy.', 'The boy broke the window.'],
    [
      '"there is ... in" / "has"',
      'There are forty desks in our classroom.',
      'Our classroom has forty desks.',
    ],
    ['a comparison turned round', 'My cousin is older than me.', 'I am younger than my cousin.'],
    ['the bare plural', 'Cats are independent animals.', 'A cat is an independent animal.'],
  ])('names nothing as a mistake in %s', (_kind, reference, answer) => {
    // Both values come from one grading call, so the text and the word marks checked below
    // describe the same result. The reference is again the first argument, and the kind is used
    // for the test's name alone.
    const { comment, marks } = gradeDeterministically(reference, answer)
    // The phrases mean "should be", "left out", "wrote extra" and "opposite in meaning", and
    // finding any one of them fails the test. A negated match passes on every text that lacks
    // them, so this pattern has to follow the grader when the wording of its remarks changes.
    expect(comment).not.toMatch(/应该是|漏掉了|多写了|意思相反/)
    // Every mark has to be 'same'; one word marked otherwise fails the test. The marks field is
    // optional, and when it is absent the expression gives undefined, which is not true, so the
    // test also demands that marks are returned. An empty list would pass, since every() is true
    // when there is nothing to check.
    expect(marks?.every((m) => m.mark === 'same')).toBe(true)
  })

  // Rewrites replace the learner's verb with another one, and the tense is easily lost on the way.
  // Each pair here puts a present reference beside a past answer that otherwise says much the
  // same, so a score of 8 or more would mean that the change of time went unnoticed.
  it('keeps the time a rewritten verb was written in', () => {
    // "made a decision" is "decided", not "decide": the past is another time than "need to".
    expect(gradeDeterministically('We need to make a decision.', 'We made a decision.').score).toBeLessThan(8)
    // The plain case: "go" and "went" differ while the rest of the sentence is identical. The
    // table lets "goes to work by train" pass as "takes the train to work", so "by bus" is a frame
    // open to rewriting, and the verb's time has to survive that.
    expect(gradeDeterministically('I go to school by bus.', 'I went to school by bus.').score).toBeLessThan(8)
    expect(
      gradeDeterministically('I spend an hour doing my homework.', 'It took me an hour to do my homework.')
        .score,
    ).toBeLessThan(8)
  })

  // The comma in "1,500" must not split the number into "1" and "500". The other two rows hold the
  // short forms apart by the word that follows: in tokenize, "'s" starts as "is" and "'d" as
  // "would", and they become "has" and "had" before "been", "got", "had" or "gone". So "She's got"
  // reads "she has got", while "She's here" keeps "is".
  it.each([
    [
      'a number with thousands commas',
      'It is 1,500 years old.',
      ['it', 'is', 'one', 'thousand', 'five', 'hundred', 'years', 'old'],
    ],
    [
      '"\'s" of "has" and "\'d" of "had"',
      "She's got it, I'd been there.",
      ['she', 'has', 'got', 'it', 'i', 'had', 'been', 'there'],
    ],
    ['"\'s" of "is" otherwise', "She's here.", ['she', 'is', 'here']],
  ])('reads %s', (_case, text, words) => {
    // toEqual compares the arrays item by item, so order and length count as well: an extra,
    // missing or moved word fails.
    expect(normalizeWords(text)).toEqual(words)
  })
})
