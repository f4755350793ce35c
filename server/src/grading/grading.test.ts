import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeLlm, type FakeLlm } from '../../test/fakeLlm'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import { expectDecodes, GradeSchema, GradingReplySchema } from '../../test/wireSchemas'
import { compareWords } from './compareWords'
import { gradeDeterministically } from './deterministicGrader'
import { normalizeWords } from './normalizeWords'

const REF = 'Excuse me, how do I get to the train station?'

describe('the built-in grader', () => {
  it.each([
    ['identical', REF, 10],
    ['case and punctuation only', 'excuse me how do i get to the TRAIN station', 10],
    ['curly apostrophes and contractions', 'You are welcome. I am always happy to help.', 10],
    ['one word missing', 'Excuse me, how do I get to train station?', 9],
    ['one word replaced', 'Excuse me, how do I go to the train station?', 9],
    ['two words swapped', 'Excuse me, how I do get to the train station?', 9],
    ['three words wrong', 'Excuse me, where can I get to the bus station?', 7],
    ['half of it', 'how do I get', 5],
    ['nothing in common', 'We like apples', 0],
    ['empty', '   ', 0],
  ])('scores %s', (_case, answer, score) => {
    const reference = answer.startsWith('You') ? "You're welcome. I\u2019m always happy to help." : REF
    expect(gradeDeterministically(reference, answer).score).toBe(score)
  })

  it('explains the differences in Chinese and shows the reference', () => {
    const { comment } = gradeDeterministically(REF, 'Excuse me how I do get to station please')
    expect(comment).toContain('漏掉了：“the”、“train”')
    expect(comment).toContain('多写了：“please”')
    expect(comment).toContain('词序有出入：')
    expect(comment).toContain(`参考答案：${REF}`)
    expect(gradeDeterministically(REF, 'Excuse me, how do I go to the train station?').comment).toContain(
      '“go”这里参考答案用的是“get”',
    )
  })

  it('normalises words and aligns them in order', () => {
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
    expect(compareWords(['a', 'b', 'c'], ['b', 'a', 'c'])).toMatchObject({
      misplaced: ['a'],
      missing: [],
      extra: [],
      common: 2,
    })
  })
})

describe('the grading endpoint', () => {
  let app: FastifyInstance
  let s: Session
  let llm: FakeLlm
  let llmApp: FastifyInstance
  beforeAll(async () => {
    llm = await fakeLlm()
    app = await testServer()
    llmApp = await testServer({ llm: { baseUrl: llm.baseUrl, apiKey: 'test-key', model: 'tiny' } })
    s = await signIn(app)
  })
  afterAll(async () => {
    await app.close()
    await llmApp.close()
    await llm.close()
  })

  const grade = async (server: FastifyInstance, session: Session, userAnswer: string) => {
    const body = { question: '请问去火车站怎么走？', answer: REF, user_answer: userAnswer }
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

  it('asks the language model with a fixed rubric at low temperature, and keeps its grade', async () => {
    const session = await signIn(llmApp)
    llm.replies.push({ status: 200, content: '好的：{"score": 7, "comment": "冠词用错了。"}' })
    expect(await grade(llmApp, session, 'how I get to train station')).toEqual({
      score: 7,
      comment: '冠词用错了。',
    })
    const request = llm.requests.at(-1)
    expect(request?.temperature).toBeLessThanOrEqual(0.2)
    expect(request?.messages[0]?.content).toContain('评分标准')
    expect(request?.messages[1]?.content).toContain('how I get to train station')
    const asked = llm.requests.length
    expect(await grade(llmApp, session, 'how I get to train station')).toEqual({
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
    const answer = `how do I get to the station ${reply.content.length}`
    expect(await grade(llmApp, session, answer)).toEqual(gradeDeterministically(REF, answer))
  })
})
