/*
 * Runs a whole server through its HTTP interface and checks the shape of the answers against the
 * wire schemas. The first group walks through the endpoints as one shared account `s`, the second
 * collects failing requests and their status codes, and the third follows the life of an account
 * from check-in to deletion. State builds up on `s` from test to test, so tests that need an
 * untouched or disposable account sign in their own user.
 */
import { Calendar, sinceMonday } from './clock'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, newPhone, ok, signIn, testServer, type Session } from '../test/testServer'
import * as w from '../test/wireSchemas'

let app: FastifyInstance
let s: Session
beforeAll(async () => {
  app = await testServer()
  s = await signIn(app)
})
afterAll(() => app.close())

/**
 * Both helpers act as the shared account and return `unknown`, so a value gets a usable type only
 * by passing a schema or by an explicit cast.
 */
const post = async (path: string, body: unknown) => ok<unknown>(await call(app, s, 'POST', path, body))
const get = async (path: string) => ok<unknown>(await call(app, s, 'GET', path))

describe('every answer decodes with the record rules', () => {
  it('configuration, tags and tokens', async () => {
    // The three calls in this test pass no session: they have to work before anyone is signed in,
    // the token refresh included, which relies on the refresh token in its body alone.
    w.expectDecodes(w.ClientConstSchema, ok(await call(app, undefined, 'GET', '/client_const')))
    const tags = w.expectDecodes(
      w.AllTagSchema,
      ok(await call(app, undefined, 'GET', '/book_progress/all_tag')),
    )
    expect(tags.level_1.map((t) => t.tag)).toEqual(expect.arrayContaining(['写作单句', '写作篇章']))
    w.expectDecodes(
      w.TokenPairSchema,
      ok(await call(app, undefined, 'POST', '/auth/refresh_token', { refresh_token: s.refresh })),
    )
  })

  it('account endpoints', async () => {
    for (const path of ['/user', '/user/checkin/data', '/user/checkin/checkin'])
      w.expectDecodes(w.AccountDataSchema, await get(path))
    const account = w.expectDecodes(
      w.AccountDataSchema,
      await post('/user/study_book', {
        user_id: s.userId,
        write_sentence_book: null,
        write_passage_book: 'passage-exam',
      }),
    )
    // A null must come back as null beside the chosen passage book, so one choice can be empty
    // while the other is set.
    expect(account.learn).toEqual({ write_sentence_book: null, write_passage_book: 'passage-exam' })
  })

  it('books, progress and stages of every kind', async () => {
    const books = await get(`/book_progress/info/all?user_id=${s.userId}`)
    expect(Array.isArray(books)).toBe(true)
    for (const b of books as unknown[]) w.expectDecodes(w.BookSchema, b)

    const progress = async (bookId: string) =>
      w.expectDecodes(
        w.BookProgressSchema,
        await post('/book_progress/data', { user_id: s.userId, book_id: bookId }),
      )
    // One book of each kind: spoken sentences, written sentences and passages. The stages below
    // are built on these three progresses.
    const speak = await progress('speak-shopping')
    const write = await progress('write-basic')
    const passage = await progress('passage-life')
    // `passage_task` is optional in the type; if it were absent, the comparison with undefined
    // would fail the test as well.
    expect(passage.passage_task?.topic.length).toBeGreaterThanOrEqual(3)

    // The book type is sent as `wirte` here, and the endpoint has to accept that spelling;
    // `create_passage_stage` below sends `write`.
    const peek = (await post('/book_progress/peek_stage', {
      user_id: s.userId,
      book_progress_id: write._id,
      book_type: 'wirte',
      mode: 'learn',
    })) as Record<string, unknown>
    // The `_id` is supplied by the test, so the stage schema checks the rest of the peeked stage
    // and not an id of its own.
    w.expectDecodes(w.StageSchema, { ...peek, _id: 'peek' })
    const stage = w.expectDecodes(
      w.StageSchema,
      await post('/book_progress/create_stage', {
        user_id: s.userId,
        book_progress_id: speak._id,
        book_type: 'speak',
        mode: 'learn',
      }),
    )
    const passageStage = w.expectDecodes(
      w.PassageStageSchema,
      await post('/book_progress/create_passage_stage', {
        user_id: s.userId,
        book_progress_id: passage._id,
        passage_id: 'pl-hobby-1',
        book_type: 'write',
        mode: 'learn',
      }),
    )
    // Both kinds of stage are read back through the same path, yet each must decode with its own
    // schema.
    w.expectDecodes(w.StageSchema, await get(`/stage/${stage._id}`))
    w.expectDecodes(w.PassageStageSchema, await get(`/stage/${passageStage._id}`))

    const ids = stage.data.map((e) => e.sentence_id)
    // The first id is asked for twice. The answer must keep the duplicate and the order of the
    // request: for ids a, b, c the list sent is a, b, c, a, and four sentences come back.
    const sentences = (await post('/sentence/get-list', [...ids, ids[0]])) as unknown[]
    expect(sentences).toHaveLength(ids.length + 1)
    const decoded = sentences.map((x) => w.expectDecodes(w.SentenceDataSchema, x))
    // Each audio path contains the sentence id, so comparing the paths proves the order as well as
    // the number.
    expect(decoded.map((x) => x.audio_uri)).toEqual([...ids, ids[0]].map((id) => `sentences/${id ?? ''}.mp3`))
    for (const p of (await post('/passage/get-list', ['pl-hobby-1', 'pl-home-2'])) as unknown[])
      w.expectDecodes(w.PassageDataSchema, p)

    // Results are recorded on both stages before the notes are read, one for the spoken sentence
    // stage and one for the passage stage.
    expect(
      (
        await call(app, s, 'POST', '/stage/result', {
          stage_id: stage._id,
          sentence_id: ids[0],
          audio_uri: '',
          answer: 'Hi',
          score: 4,
        })
      ).statusCode,
    ).toBe(200)
    expect(
      (
        await call(app, s, 'POST', '/stage/result', {
          stage_id: passageStage._id,
          sentence_id: 'pl-17',
          audio_uri: '',
          answer: 'Hi',
          score: 9,
        })
      ).statusCode,
    ).toBe(200)
    // The limit of 11 lies above 10, the highest score the server takes, as the error cases below
    // show.
    for (const n of (await post('/note/sentence', {
      user_id: s.userId,
      book_type: 'speak',
      max_score: 11,
      begin_index: 0,
      end_index: 5,
    })) as unknown[]) {
      w.expectDecodes(w.NoteSentenceSchema, n)
    }
    const notes = (await post('/note/passage', {
      user_id: s.userId,
      book_type: 'write',
      begin_index: 0,
      end_index: 5,
    })) as unknown[]
    // One passage result was sent for this account, and one passage note is expected from it.
    expect(notes).toHaveLength(1)
    notes.forEach((n) => w.expectDecodes(w.NotePassageSchema, n))
  })

  it('the AI teacher and the dictionary', async () => {
    const reply = w.expectDecodes(
      w.GradingReplySchema,
      await post(`/chat/translate_task/comment?user_id=${s.userId}`, {
        question: '你好',
        answer: 'Hello',
        user_answer: 'hello',
      }),
    )
    // `data` is a string that itself contains JSON, so the grade is decoded in a second step after
    // the reply around it.
    w.expectDecodes(w.GradeSchema, JSON.parse(reply.data))
    w.expectDecodes(
      w.ChatReplySchema,
      await post(`/chat/chat?user_id=${s.userId}`, {
        chat_id: null,
        history: [{ role: 'user', content: '你好' }],
      }),
    )
    w.expectDecodes(w.LookupReplySchema, await get('/dictionary/lookup?text=hello'))
  })
})

describe('errors', () => {
  // Each request is wrapped in a function because `app` and `s` are not set yet when the table is
  // built. A plain text body must give 400, where Fastify by itself would answer 415. The score of
  // 11 is sent with made-up ids and must still give 400, so the range is checked before the stage
  // is looked up.
  it.each([
    ['an unknown path', () => app.inject({ url: '/v2/nothing-here' }), 404],
    [
      'malformed JSON',
      () =>
        app.inject({
          method: 'POST',
          url: '/v2/auth/login_with_code',
          headers: { 'content-type': 'application/json' },
          payload: '{"phone": ',
        }),
      400,
    ],
    [
      'a body of another type',
      () =>
        app.inject({
          method: 'POST',
          url: '/v2/auth/login_with_code',
          headers: { 'content-type': 'text/plain' },
          payload: 'phone',
        }),
      400,
    ],
    ['a missing key', () => call(app, s, 'POST', '/book_progress/data', { user_id: s.userId }), 400],
    [
      'an unknown book',
      () => call(app, s, 'POST', '/book_progress/data', { user_id: s.userId, book_id: 'nope' }),
      404,
    ],
    ['an unknown sentence', () => call(app, s, 'POST', '/sentence/get-list', ['gr-01', 'nope']), 404],
    [
      'a score above 10',
      () =>
        call(app, s, 'POST', '/stage/result', {
          stage_id: 'x',
          sentence_id: 'y',
          audio_uri: '',
          answer: '',
          score: 11,
        }),
      400,
    ],
    ['an empty report', () => call(app, s, 'POST', '/user/report', { text: '  ' }), 400],
  ])('%s answers a Chinese detail', async (_case, send, status) => {
    const response = await send()
    expect(response.statusCode).toBe(status)
    // Failures raised by the framework, such as broken JSON, must have the same error shape as
    // those raised in a route.
    w.expectDecodes(w.ErrorSchema, response.json())
  })
})

describe('the account', () => {
  it('checks in once a day: today is marked in the week, the streak starts at 1', async () => {
    // A new account is needed, since the shared one has already checked in through the account
    // endpoints test.
    const user = await signIn(app)
    const before = w.expectDecodes(
      w.AccountDataSchema,
      ok(await call(app, user, 'GET', '/user/checkin/data')),
    )
    // Before the first check-in no day is marked, and the last login is the epoch rather than
    // null.
    expect(before.streak).toEqual({
      week: [0, 0, 0, 0, 0, 0, 0],
      last_login_date: '1970-01-01T00:00:00.000Z',
      streak_count: 0,
    })
    // The second round repeats the check-in on the same day and must change nothing: the streak
    // stays at 1 and the week still has one mark.
    for (let i = 0; i < 2; i++) {
      const after = w.expectDecodes(
        w.AccountDataSchema,
        ok(await call(app, user, 'GET', '/user/checkin/checkin')),
      )
      expect(after.streak.streak_count).toBe(1)
      // The day is worked out in Shanghai time, because the same instant can fall on two different
      // dates there and in UTC.
      const today = new Calendar('Asia/Shanghai').dayKey(new Date())
      expect(after.streak.week[sinceMonday(today)]).toBe(1)
      // A sum of 1 together with the check above means that today is the one marked day.
      expect(after.streak.week.reduce((a, b) => a + b, 0)).toBe(1)
      expect(new Calendar('Asia/Shanghai').dayKey(new Date(after.streak.last_login_date))).toBe(today)
    }
  })

  it('refuses a book of the wrong mode for study_book', async () => {
    // `passage-life` is a passage book put in the slot for sentence books. The book exists, so the
    // answer is 400 and not the 404 of an unknown book.
    const response = await call(app, s, 'POST', '/user/study_book', {
      user_id: s.userId,
      write_sentence_book: 'passage-life',
      write_passage_book: null,
    })
    expect(response.statusCode).toBe(400)
  })

  it('stores a report and deletes the account with everything it owns', async () => {
    // The number is kept so that the same phone can sign in again after the deletion.
    const phone = newPhone()
    const user = await signIn(app, phone)
    // The raw body is compared, so the quotes belong to it: the answer is a JSON string.
    expect((await call(app, user, 'POST', '/user/report', { text: '音频播放不了' })).body).toBe('"OK"')
    const progressId = ok<{ _id: string }>(
      await call(app, user, 'POST', '/book_progress/data', { user_id: user.userId, book_id: 'speak-office' }),
    )._id
    const stage = ok<{ _id: string }>(
      await call(app, user, 'POST', '/book_progress/create_stage', {
        user_id: user.userId,
        book_progress_id: progressId,
        book_type: 'speak',
        mode: 'learn',
      }),
    )
    expect((await call(app, user, 'GET', '/user/delete')).statusCode).toBe(200)
    // Deletion must end the session at once: the access token stops working, and the refresh token
    // can no longer bring a new one.
    expect((await call(app, user, 'GET', '/user')).statusCode).toBe(401)
    expect(
      (await call(app, user, 'POST', '/auth/refresh_token', { refresh_token: user.refresh })).statusCode,
    ).toBe(401)
    const again = await signIn(app, phone)
    // The same phone now gets a new account id, and the stage of the deleted account is not found
    // from it.
    expect(again.userId).not.toBe(user.userId)
    expect((await call(app, again, 'GET', `/stage/${stage._id}`)).statusCode).toBe(404)
  })
})
