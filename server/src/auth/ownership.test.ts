/*
 * Checks that one signed-in account cannot reach what belongs to another. `beforeAll` has Alice
 * create a progress, a stage and a chat; Bob then sends requests that name either her user id or
 * the ids of those records. Naming her user id must give 403, while naming one of her records must
 * give 404. The tests share one server and its state, so the last one, which looks at Alice's data
 * again, tells something only after Bob's calls have run.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'

let app: FastifyInstance
let alice: Session
let bob: Session
let aliceProgress: string
let aliceStage: string
let aliceChat: string

beforeAll(async () => {
  app = await testServer()
  alice = await signIn(app)
  bob = await signIn(app)
  aliceProgress = ok<{ _id: string }>(
    await call(app, alice, 'POST', '/book_progress/data', { user_id: alice.userId, book_id: 'write-basic' }),
  )._id
  // The stage needs the id of the progress made just before, so these calls cannot swap places.
  aliceStage = ok<{ _id: string }>(
    await call(app, alice, 'POST', '/book_progress/create_stage', {
      user_id: alice.userId,
      book_progress_id: aliceProgress,
      book_type: 'write',
      mode: 'learn',
    }),
  )._id
  aliceChat = ok<{ _id: string }>(
    await call(app, alice, 'POST', `/chat/chat?user_id=${alice.userId}`, {
      chat_id: null,
      history: [{ role: 'user', content: '你好' }],
    }),
  )._id
})
afterAll(() => app.close())

describe('another account', () => {
  it.each([
    ['GET', '/book_progress/info/all?user_id=ALICE', undefined],
    ['POST', '/book_progress/data', { user_id: 'ALICE', book_id: 'write-basic' }],
    [
      'POST',
      '/user/study_book',
      { user_id: 'ALICE', write_sentence_book: 'write-basic', write_passage_book: null },
    ],
    [
      'POST',
      '/note/sentence',
      { user_id: 'ALICE', book_type: 'write', max_score: 11, begin_index: 0, end_index: 5 },
    ],
    ['POST', '/note/passage', { user_id: 'ALICE', book_type: 'write', begin_index: 0, end_index: 5 }],
    ['POST', '/chat/chat?user_id=ALICE', { chat_id: null, history: [{ role: 'user', content: 'hi' }] }],
    [
      'POST',
      '/chat/translate_task/comment?user_id=ALICE',
      { question: '你好', answer: 'Hello', user_answer: 'Hello' },
    ],
  ] as const)('is refused with 403 when its user_id is sent: %s %s', async (method, path, body) => {
    // The table is built before `beforeAll` runs, when `alice` is still unset, so it holds the
    // text ALICE and the real id goes in here. Going through JSON reaches the id wherever it sits
    // in the body.
    const withAlice = (value: unknown): unknown =>
      JSON.parse(JSON.stringify(value ?? null).replaceAll('ALICE', alice.userId))
    const response = await call(
      app,
      bob,
      method,
      path.replace('ALICE', alice.userId),
      body && withAlice(body),
    )
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ detail: '无权访问其他用户的数据' })
  })

  // Paths and bodies are functions for the same reason: Alice's ids exist only once the test runs.
  const records: [string, 'GET' | 'POST', () => string, () => unknown][] = [
    ['a stage', 'GET', () => `/stage/${aliceStage}`, () => undefined],
    ['closing a stage', 'POST', () => '/stage/close', () => ({ stage_id: aliceStage })],
    [
      'a stage result',
      'POST',
      () => '/stage/result',
      () => ({ stage_id: aliceStage, sentence_id: 'wb-01', audio_uri: '', answer: 'x', score: 9 }),
    ],
    [
      'a progress',
      'POST',
      () => '/book_progress/create_stage',
      () => ({ book_progress_id: aliceProgress, book_type: 'write', mode: 'learn' }),
    ],
    [
      'a peek',
      'POST',
      () => '/book_progress/peek_stage',
      () => ({ book_progress_id: aliceProgress, book_type: 'wirte', mode: 'learn' }),
    ],
    [
      'a chat',
      'POST',
      () => '/chat/chat',
      () => ({ chat_id: aliceChat, history: [{ role: 'user', content: 'hi' }] }),
    ],
  ]
  it.each(records)('never sees its records: %s', async (_name, method, path, body) => {
    // These requests carry no `user_id`, so the refusal has to come from looking up the record for
    // Bob's account.
    const response = await call(app, bob, method, path(), body())
    expect(response.statusCode).toBe(404)
    expect(response.json()).toHaveProperty('detail')
  })

  it('leaves the owner untouched after the refused calls', async () => {
    const stage = ok<{ data: { score: number }[] }>(await call(app, alice, 'GET', `/stage/${aliceStage}`))
    // Alice has recorded no result, so each entry still reads -1; a stored 9 from Bob would show
    // up here.
    expect(stage.data.every((e) => e.score === -1)).toBe(true)
    const progress = ok<{ sentence_task: { stage_id: string } }>(
      await call(app, alice, 'POST', '/book_progress/data', {
        user_id: alice.userId,
        book_id: 'write-basic',
      }),
    )
    // Asking for the same book again must still lead to her first stage, neither closed nor
    // replaced by Bob's calls.
    expect(progress.sentence_task.stage_id).toBe(aliceStage)
  })
})
