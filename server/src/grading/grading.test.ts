/*
 * Pins down the built-in grader from single word slips up to whole answer sets, then the endpoint
 * that serves grades. The first half calls the grader directly and checks three results that must
 * agree: the score, the Chinese comment and the mark on each word. A score of 8 is the line
 * between a right meaning and a wrong one. The second half runs two servers, one with no model
 * configured in the test and one pointed at a fake language model, whose queued replies decide
 * whether its grade is kept or the built-in grader steps in.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeLlm, type FakeLlm } from '../../test/fakeLlm'
import { gradingShares, PARAPHRASE_FLOORS, TUNING_SETS } from '../../test/gradingShares'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import { expectDecodes, GradeSchema, GradingReplySchema } from '../../test/wireSchemas'
import { loadSeed, sentencesOf } from '../content/loadSeed'
import { acceptedTranslationsOf } from './AcceptedTranslations'
import { gradeDeterministically } from './deterministicGrader'
import { normalizeWords } from './normalizeWords'

const REF = 'Excuse me, how do I get to the train station?'

describe('the built-in grader', () => {
  // The score is 10 minus the summed cost of the differences, rounded down and held between 0 and
  // 9 unless the words match exactly. So 9 for the lost article means a cost of at most 1, and 7
  // for "bus" in place of "train" means more than 2 and at most 3. The blank answer gets its 0
  // before anything is aligned.
  it.each([
    ['identical', REF, 10],
    ['case and punctuation only', 'excuse me how do i get to the TRAIN station', 10],
    ['one article missing', 'Excuse me, how do I get to train station?', 9],
    ['two small words swapped', 'Excuse me, how I do get to the train station?', 9],
    ['"please" added', 'Excuse me, how do I get to the train station, please?', 9],
    ['a plural slip', 'Excuse me, how do I get to the train stations?', 8],
    ['one meaning word replaced', 'Excuse me, how do I get to the bus station?', 7],
    ['a meaning word missing', 'Excuse me, how do I get to the station?', 7],
    ['the subject changed', 'Excuse me, how do we get to the train station?', 7],
    ['three words wrong', 'Excuse me, where can I get to the bus station?', 3],
    ['another question word', 'Excuse me, why do I get to the train station?', 7],
    ['half of it ("Excuse me" is politeness, not meaning)', 'how do I get', 2],
    ['nothing in common', 'We like apples', 0],
    ['empty', '   ', 0],
  ])('scores %s', (_case, answer, score) => {
    expect(gradeDeterministically(REF, answer).score).toBe(score)
  })

  it.each([
    [
      'contractions and curly apostrophes',
      "You're welcome. I\u2019m always happy to help.",
      'You are welcome. I am always happy to help.',
    ],
    ['British spelling', 'My favorite color is gray.', 'My favourite colour is grey.'],
    ['British words', 'I take the subway to the movies.', 'I take the underground to the films.'],
    [
      'numbers in digits',
      'We have a meeting at nine for twenty five minutes.',
      'We have a meeting at 9 for 25 minutes.',
    ],
    [
      'hyphens and joined words',
      'Please give me a wakeup call. Email me online.',
      'Please give me a wake-up call. E-mail me on-line.',
    ],
  ])('takes %s as the same words', (_case, reference, answer) => {
    // Equal words are the only way to a 10, as any other match stops at 9. Checking the words
    // first shows whether a failure lies in the normalizing or in the grading.
    expect(normalizeWords(answer)).toEqual(normalizeWords(reference))
    expect(gradeDeterministically(reference, answer).score).toBe(10)
  })

  // To land below 8 a single slip has to cost more than 2 points. These are slips that change few
  // letters or words but change what is said, so a cheaper weight for small or moved words shows
  // up here first.
  it.each([
    ['a lost "not"', "Please don't make it too spicy.", 'Please make it too spicy.'],
    ['"not" added', 'The project is going smoothly.', 'The project is not going smoothly.'],
    ['another name', 'Nice to meet you, my name is Tom.', 'Nice to meet you, my name is Tim.'],
    ['another number', 'We have a meeting at nine.', 'We have a meeting at 10.'],
    ['another time', 'I plan to study abroad next year.', 'I plan to study abroad this year.'],
    ['another tense', 'This bridge was built last year.', 'This bridge is built last year.'],
    [
      'two names swapped',
      'I grew up in Shanghai, but now I live in Beijing.',
      'I grew up in Beijing, but now I live in Shanghai.',
    ],
  ])('takes an answer below 8 for %s', (_case, reference, answer) => {
    expect(gradeDeterministically(reference, answer).score).toBeLessThan(8)
  })

  it('grades against the closest accepted translation and names what differs from it, as written', () => {
    // The answer equals the first accepted text apart from case and punctuation, so it gets the
    // full 10 although it differs from the reference. The comment then still shows the reference.
    const accepted = ['Morning! How do you feel today?', 'Good morning! How are you today?']
    const reference = 'Good morning, how are you feeling today?'
    expect(gradeDeterministically(reference, 'morning, how do you feel today', accepted)).toMatchObject({
      score: 10,
      comment: `完全正确！这也是地道的说法。\n参考答案：${reference}`,
    })
    // Here nothing matches exactly. The accepted sentence wins because only "dinner" differs from
    // it, and since it is not the reference the comment gets the extra line naming the closest
    // version.
    const { score, comment } = gradeDeterministically('This meal is on me.', 'I will pay for this dinner.', [
      'I will pay for this meal.',
    ])
    expect(score).toBe(7)
    expect(comment.split('\n')).toEqual([
      '还需要加油，得分 7 分。',
      '“dinner”这里应该是“meal”。',
      '最接近的译法：I will pay for this meal.',
      '参考答案：This meal is on me.',
    ])
  })

  it('explains missing, extra and moved words in Chinese and shows the reference', () => {
    // One answer holds all three kinds of difference: "the train" is left out, "do" stands behind
    // "I", and "please Tom" is added at the end.
    const { comment } = gradeDeterministically(REF, 'Excuse me how I do get to station please Tom')
    expect(comment).toContain('漏掉了：“the”、“train”')
    expect(comment).toContain('多写了：“please”、“Tom”')
    expect(comment).toMatch(/词序有出入：“do”/)
    expect(comment).toContain(`参考答案：${REF}`)
  })

  // The ending 's is split only where it stands for "is": "It's" gives two words while "mother's"
  // stays whole. The tag "isn't" must give a separate "not", because a lost or added "not" is
  // weighed as a word of its own.
  it('splits contractions into the words they stand for', () => {
    expect(normalizeWords("It's my mother's book, isn't it?")).toEqual([
      'it',
      'is',
      'my',
      "mother's",
      'book',
      'is',
      'not',
      'it',
    ])
  })

  // No accepted translations are passed in, so each pair has to reach 8 through the word relations
  // and the rewritten readings alone. That allows a total cost of at most 2. A change to one
  // rewriting rule can help its own case here and spoil one in the list of wrong answers below, so
  // the two lists belong together.
  it.each([
    ['a synonym', 'I booked a double room online.', 'I reserved a double room online.'],
    ['a synonym in another form', 'What time does the library close?', 'What time does the library shut?'],
    [
      'British and American words',
      'Let us have lunch in the cafeteria.',
      "Let's have lunch in the dining hall.",
    ],
    ['be due / hand in', 'When is the homework due?', 'When should the homework be handed in?'],
    ['lend me / borrow', 'Could I borrow your notes?', 'Would you lend me your notes?'],
    [
      'plan to / be going to / intend to',
      'I plan to study abroad next year.',
      'I intend to study overseas next year.',
    ],
    ['it takes ... to / ... takes', 'It takes time to learn a language.', 'Learning a language takes time.'],
    [
      'there is ... on / ... is on',
      'There is an English book on the desk.',
      'An English book is on the desk.',
    ],
    ['shall we / let us', "Let's have lunch together.", 'Shall we have lunch together?'],
    ['a time in digits', 'The lights go out at eleven at night.', 'The lights go out at 11 p.m.'],
    ['a clock reading', 'I get up at half past six.', 'I get up at 6:30.'],
    ['a particle after its object', 'He turned on the TV.', 'He switched the TV on.'],
    [
      'one for an',
      'After dinner, I spend an hour doing my homework.',
      'After dinner, I spend one hour doing my homework.',
    ],
    ['with no / without', "I'll have a coffee without sugar.", 'I would like a coffee with no sugar.'],
    [
      'the active with a general subject',
      'This bridge was built last year.',
      'They built this bridge last year.',
    ],
    [
      'these days / now',
      'I grew up in Shanghai, but now I live in Beijing.',
      'I grew up in Shanghai, but these days I live in Beijing.',
    ],
    ['a light verb', 'We need to make a decision before Friday.', 'We need to decide before Friday.'],
    [
      'a phrasal verb',
      'Each of us should take care of the green spaces.',
      'Each of us should look after the green spaces.',
    ],
    [
      'the past for the past progressive',
      'Although it was raining, he still arrived on time.',
      'Even though it rained, he still arrived on time.',
    ],
    [
      'the present perfect for the past',
      'I chose four courses this semester.',
      "I've chosen four courses this term.",
    ],
    [
      'a separated particle',
      "Let's postpone the meeting to the afternoon.",
      "Let's put the meeting off until the afternoon.",
    ],
    ['be able to / can', 'Does the guide speak English?', 'Is the guide able to speak English?'],
    [
      'a request in another form',
      "I'd like a one-way ticket to the airport.",
      'Can I have a one-way ticket to the airport?',
    ],
    ['the object moved behind "to"', 'Could you email me that file?', 'Could you email that file to me?'],
    [
      'an irregular verb at the end of a table line',
      'Our coach told us the news.',
      'Our coach said to us the news.',
    ],
    [
      'so ... that / very ..., so',
      'The weather was so nice that we decided to go to the park.',
      'The weather was very nice, so we decided to go to the park.',
    ],
    ['a similar adjective', 'It is too noisy next door.', 'It is too loud next door.'],
    [
      'the progressive for the simple present',
      'What time does the library close?',
      'What time is the library closing?',
    ],
    ['it is worth / ... is worth', 'This book is worth reading.', 'It is worth reading this book.'],
  ])('scores %s 8 or more', (_case, reference, answer) => {
    expect(gradeDeterministically(reference, answer).score).toBeGreaterThanOrEqual(8)
  })

  it.each([
    ['I booked a double room online.', 'I reserved a double room online.'],
    ['Can I leave my luggage here?', 'Can I leave my baggage here?'],
    ['I plan to study abroad next year.', 'I plan to study overseas next year.'],
  ])('never names a synonym as a mistake: %s', (reference, answer) => {
    // These are the phrases the comment uses for a wrong, missing, extra or opposite word. The
    // score is not enough to check here, since a cheap difference could still be named to the
    // learner.
    const { comment, marks } = gradeDeterministically(reference, answer)
    expect(comment).not.toMatch(/应该是|漏掉了|多写了|意思相反/)
    expect(marks?.every((m) => m.mark === 'same')).toBe(true)
  })

  // Counterpart of the paraphrases above: sentences just as close in wording, but with another
  // meaning. In "try it off" the rewriting joins "try on" and leaves "off" over as a mere extra
  // word, which would hide the opposite. The grader then falls back to the alignment of the words
  // as written, where "on" stands against "off".
  it.each([
    ['an opposite', 'What time does the library close?', 'What time does the library open?'],
    ['an opposite particle', 'He turned on the TV.', 'He turned off the TV.'],
    ['before for after', 'After breakfast, I take the subway.', 'Before breakfast, I take the subway.'],
    ['lending instead of borrowing', 'Could you lend me your notes?', 'Could I lend you my notes?'],
    ['another time of day', 'Wake me up at seven in the morning.', 'Wake me up at seven in the evening.'],
    ['less for more', 'Phones make our lives more convenient.', 'Phones make our lives less convenient.'],
    [
      'an opposite particle away from its verb',
      "Hello, I'd like to check in.",
      "Hello, I'd like to check out, please.",
    ],
    ['an opposite a joined verb would hide', 'Can I try it on?', 'Can I try it off?'],
    ['two opposites swapped', 'We can drive less and walk more.', 'We can drive more and walk less.'],
    ['the past for the present progressive', "We're having a meeting at nine.", 'We had a meeting at nine.'],
    [
      'the past in another place',
      'An English book is on the desk.',
      'There was an English book on the desk.',
    ],
    [
      'an adjective WordNet links to a rare sense',
      'This bridge was finished last year.',
      'This bridge was destroyed last year.',
    ],
    ['a noun WordNet also has as a verb', 'How much is this shirt?', 'How much is this dress?'],
    ['"had to" for "have to"', 'I have to work overtime today.', 'I had to work overtime today.'],
    ['a near-negative', 'My hometown has changed a lot.', 'My hometown has hardly changed.'],
    [
      'other people in "each of"',
      'Each of us should take care of it.',
      'Each of them should take care of it.',
    ],
    ['"going" for "from"', 'Where are you from?', 'Where are you going?'],
  ])('takes %s below 8', (_case, reference, answer) => {
    expect(gradeDeterministically(reference, answer).score).toBeLessThan(8)
  })

  it('names an opposite as one, and the synonym beside it not at all', () => {
    // A later translation replaces the best one only with a higher score, so on a tie the
    // reference stays and the comment speaks of "close", not "shut".
    const { comment } = gradeDeterministically(
      'What time does the library close?',
      'What time does the library open?',
      ['What time does the library shut?'],
    )
    expect(comment).toContain('“open”和“close”意思相反。')
    // The comment gets a line for each replaced word whatever it costs. A synonym must therefore
    // leave the aligner as something other than a replacement, or "reserved" would be named here.
    const withSynonym = gradeDeterministically(
      'I booked a room before Friday.',
      'I reserved a room after Friday.',
    )
    expect(withSynonym.comment).toContain('“after”和“before”意思相反。')
    expect(withSynonym.comment).not.toContain('reserved')
  })

  it('marks the answer word by word against the closest translation, as written', () => {
    const grade = gradeDeterministically(REF, "Excuse me, how don't I get to bus station quickly?")
    expect(grade.closest).toBe(REF)
    // The list follows the answer, with the missing "the" put in where it belongs. "don't" is one
    // written word but two compared ones: "do" fits and "not" is too much, so the whole word is
    // marked as changed with no expected word beside it. "bus" does have a counterpart and carries
    // it.
    expect(grade.marks).toEqual([
      { word: 'Excuse', mark: 'same' },
      { word: 'me', mark: 'same' },
      { word: 'how', mark: 'same' },
      { word: "don't", mark: 'changed' },
      { word: 'I', mark: 'same' },
      { word: 'get', mark: 'same' },
      { word: 'to', mark: 'same' },
      { word: 'the', mark: 'missing' },
      { word: 'bus', mark: 'changed', expected: 'train' },
      { word: 'station', mark: 'same' },
      { word: 'quickly', mark: 'extra' },
    ])
    expect(gradeDeterministically(REF, REF).marks?.every((m) => m.mark === 'same')).toBe(true)
  })

  // Runs while the tests are being collected, before any hook, and is shared by the tests on whole
  // answer sets.
  const seed = loadSeed()
  const accepted = acceptedTranslationsOf(seed)
  const sentences = new Map(seed.books.flatMap(sentencesOf).map((s) => [s.id, s]))

  // Grading a whole set takes a few seconds.
  it.each(TUNING_SETS)(
    'marks every word the comment names on the %s answers, and none when right',
    (_name, set) => {
      // Pulls the quoted words out of one line of the comment: for the label 漏掉了, the line
      // 漏掉了：“the”、“train”。 gives "the" and "train". The dot doesn't match a line break, so the
      // search stays within that line, and a label that isn't there gives an empty list.
      const quoted = (comment: string, label: string): string[] =>
        [...(comment.match(new RegExp(`${label}：(.*)。`))?.[1] ?? '').matchAll(/“([^”]+)”/g)].map(
          (m) => m[1] ?? '',
        )
      for (const c of [...set.paraphrases, ...set.wrong]) {
        const s = sentences.get(c.id)
        // An id that no longer exists in the seed must fail the test instead of quietly shrinking
        // the set.
        if (!s) throw new Error(`no seeded sentence ${c.id}`)
        const {
          score,
          comment,
          marks = [],
        } = gradeDeterministically(s.eng, c.answer, accepted.for(s.chn, s.eng))
        // Missing words come from the translation. Without them the marks must spell out the
        // answer itself, word for word and in order.
        const answerWords = marks.filter((m) => m.mark !== 'missing').map((m) => m.word)
        // Counts words as the marks do: "1,000" is one word, and so are "don't", "wake-up" and
        // "6:30", while other punctuation is dropped.
        expect(answerWords, c.answer).toEqual(
          c.answer.match(/\d{1,3}(?:,\d{3})+(?!\d)|[A-Za-z0-9]+(?:['’\-.:][A-Za-z0-9]+)*/g),
        )
        if (score === 10)
          expect(
            marks.every((m) => m.mark === 'same'),
            c.answer,
          ).toBe(true)
        // The comment may quote several written words as one, so it is enough that one of them
        // carries the mark.
        const marked = (kinds: string[], word: string): boolean =>
          marks.some((m) => kinds.includes(m.mark) && word.split(' ').includes(m.word))
        for (const word of quoted(comment, '漏掉了'))
          expect(marked(['missing'], word), `${c.answer}: ${word}`).toBe(true)
        // "changed" is allowed as well, because the surplus may be only a part of a written word,
        // like the "not" in "don't".
        for (const word of quoted(comment, '多写了'))
          expect(marked(['extra', 'changed'], word), `${c.answer}: ${word}`).toBe(true)
        // Matches only the lines for replaced words; those for opposites are worded differently
        // and are not looked at here.
        for (const [, word = ''] of comment.matchAll(/“([^”]+)”这里应该是/g))
          expect(marked(['changed'], word), `${c.answer}: ${word}`).toBe(true)
      }
    },
    30_000,
  )

  it.each(TUNING_SETS)(
    'scores the %s answers: paraphrases 8 or more, wrong meanings below 8',
    (name, set) => {
      const { paraphrasesRight, wrongBelow8 } = gradingShares(set)
      // Unlike the single cases above, a whole set only has to reach a share. The floor for
      // paraphrases can be set per set and is 0.8 where none is given; the one for wrong answers
      // is 0.9 throughout.
      expect(paraphrasesRight).toBeGreaterThanOrEqual(PARAPHRASE_FLOORS[name] ?? 0.8)
      expect(wrongBelow8).toBeGreaterThanOrEqual(0.9)
    },
  )
})

describe('the grading endpoint', () => {
  let app: FastifyInstance
  let s: Session
  let llm: FakeLlm
  let llmApp: FastifyInstance
  beforeAll(async () => {
    // The fake model has to be up first, because the second server is configured with its address.
    llm = await fakeLlm()
    app = await testServer()
    llmApp = await testServer({ llm: { baseUrl: llm.baseUrl, apiKey: 'test-key', model: 'tiny' } })
    // This session belongs to the server without a model. Tests on the other server sign in there
    // themselves.
    s = await signIn(app)
  })
  afterAll(async () => {
    await app.close()
    await llmApp.close()
    await llm.close()
  })

  const grade = async (server: FastifyInstance, session: Session, userAnswer: string) => {
    const body = { question: '请问去火车站怎么走？', answer: REF, user_answer: userAnswer }
    // Two layers are checked: the reply around the grade, and then the grade, which travels as
    // JSON text in `data`.
    const reply = expectDecodes(
      GradingReplySchema,
      ok(await call(server, session, 'POST', `/chat/translate_task/comment?user_id=${session.userId}`, body)),
    )
    return expectDecodes(GradeSchema, JSON.parse(reply.data))
  }

  it('answers a text holding {"score", "comment"}, the same every time', async () => {
    const first = await grade(app, s, 'how do i get to the station')
    expect(first.score).toBeLessThan(10)
    expect(await grade(app, s, 'how do i get to the station')).toEqual(first)
    expect((await grade(app, s, REF.toUpperCase())).score).toBe(10)
  })

  it.each([
    [
      '早上好，今天感觉怎么样？',
      'Good morning, how are you feeling today?',
      'Morning! How do you feel today?',
      true,
    ],
    ['图书馆几点关门？', 'What time does the library close?', 'What time does the library open?', false],
    [
      '很高兴认识你，我叫汤姆。',
      'Nice to meet you, my name is Tom.',
      'Nice to meet you, my name is Tim.',
      false,
    ],
    [
      '我在网上预订了一个双人间。',
      'I booked a double room online.',
      'I reserved a double room online.',
      true,
    ],
    ['我在网上预订了一个双人间。', 'I booked a double room online.', 'I booked a single room online.', false],
  ])(
    'grades a seeded sentence against its accepted translations: %s %s',
    async (question, answer, userAnswer, right) => {
      // The body carries only the reference, so any accepted translations must be found by the
      // server. The last column says on which side of 8 the answer belongs, which leaves room for
      // the exact score to shift.
      const body = { question, answer, user_answer: userAnswer }
      const reply = ok<{ data: string }>(
        await call(app, s, 'POST', `/chat/translate_task/comment?user_id=${s.userId}`, body),
      )
      const { score } = JSON.parse(reply.data) as { score: number }
      expect(score >= 8).toBe(right)
    },
  )

  it('asks the language model with a fixed rubric at low temperature, and keeps its grade', async () => {
    const session = await signIn(llmApp)
    // The JSON follows some Chinese words on purpose: the server has to find it inside the reply.
    // `closest` is not part of what the model sends, so the server must add it.
    llm.replies.push({ status: 200, content: '好的：{"score": 7, "comment": "冠词用错了。"}' })
    expect(await grade(llmApp, session, 'how I get to train station')).toMatchObject({
      score: 7,
      comment: '冠词用错了。',
      closest: REF,
    })
    // The fake model keeps its requests across tests, so the latest one is taken and not the
    // first.
    const request = llm.requests.at(-1)
    expect(request?.temperature).toBeLessThanOrEqual(0.2)
    expect(request?.messages[0]?.content).toContain('评分标准')
    expect(request?.messages[1]?.content).toContain('how I get to train station')
    expect(request?.messages[1]?.content).toContain(
      '其他正确译文：Excuse me, how can I get to the train station?',
    )
    // The same answer is sent again with no new reply queued. An unchanged number of requests
    // shows that the second grade came without asking the model.
    const asked = llm.requests.length
    expect(await grade(llmApp, session, 'how I get to train station')).toMatchObject({
      score: 7,
      comment: '冠词用错了。',
    })
    expect(llm.requests).toHaveLength(asked)
  })

  it.each([
    ['an error status', { status: 503, content: '' }],
    ['a reply without JSON', { status: 200, content: '我觉得还不错' }],
    ['a score out of range', { status: 200, content: '{"score": 12, "comment": "好"}' }],
    ['a fractional score', { status: 200, content: '{"score": 7.5, "comment": "好"}' }],
  ])('falls back to the built-in grader on %s', async (_case, reply) => {
    const session = await signIn(llmApp)
    llm.replies.push(reply)
    // The length of the reply makes the answer differ in each case (0, 6, 29 and 30), so that no
    // grade kept from an earlier case can be returned in place of a new request.
    const answer = `how do I get to the station ${reply.content.length}`
    // The expected grade is computed without accepted translations, so this holds only while none
    // of the sentence's accepted versions scores higher than the reference for this answer.
    expect(await grade(llmApp, session, answer)).toEqual(gradeDeterministically(REF, answer))
  })
})
