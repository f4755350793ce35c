/*
 * Exercises the sentence and passage notebooks through the API, with one server and one signed-in
 * user for the whole file. `beforeAll` answers a stage of eight sentences, and the sentence tests
 * read those answers back in pages. The tests share this data and run in order: a later one adds
 * another answer, so the exact lists checked before it depend on their position. The passage suite
 * creates its own runs in a different book.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import { expectDecodes, NotePassageSchema, NoteSentenceSchema } from '../../test/wireSchemas'

let app: FastifyInstance
let s: Session
/**
 * Scores by position in the stage: the first sentence gets 10, the fourth 3, the seventh 0. The
 * expected lists below follow from this order.
 */
const scores = [10, 8, 7, 3, 9, 10, 0, 8]

/**
 * Creates a learning stage in two calls, because a stage needs the id of the user's progress in
 * the book. The second call uses the id returned by the first.
 */
async function stageFor(
  bookId: string,
  bookType: string,
): Promise<{ _id: string; data: { sentence_id: string }[] }> {
  const progressId = ok<{ _id: string }>(
    await call(app, s, 'POST', '/book_progress/data', { user_id: s.userId, book_id: bookId }),
  )._id
  return ok(
    await call(app, s, 'POST', '/book_progress/create_stage', {
      user_id: s.userId,
      book_progress_id: progressId,
      book_type: bookType,
      mode: 'learn',
    }),
  )
}

async function sentencePage(
  bookType: string,
  maxScore: number,
  begin: number,
  end: number,
): Promise<{ sentence_id: string; score: number }[]> {
  const body = {
    user_id: s.userId,
    book_type: bookType,
    max_score: maxScore,
    begin_index: begin,
    end_index: end,
  }
  const list = ok<unknown[]>(await call(app, s, 'POST', '/note/sentence', body))
  // Each item is checked against the wire schema before a test sees it, so a change in the
  // answer's shape fails here.
  return list.map((n) => expectDecodes(NoteSentenceSchema, n))
}

beforeAll(async () => {
  app = await testServer()
  s = await signIn(app)
  const stage = await stageFor('speak-dining', 'speak')
  // The answers are sent one at a time, each awaited, because the notebook sorts by when they were
  // recorded. The last sentence therefore becomes the newest.
  for (const [i, e] of stage.data.entries()) {
    await call(app, s, 'POST', '/stage/result', {
      stage_id: stage._id,
      sentence_id: e.sentence_id,
      audio_uri: '',
      answer: `a${i}`,
      score: scores[i],
    })
  }
})
afterAll(() => app.close())

describe('the sentence notebook', () => {
  it('lists the newest answers first in half-open pages of the requested range', async () => {
    const first = await sentencePage('speak', 11, 0, 5)
    const second = await sentencePage('speak', 11, 5, 10)
    // Range 0 to 5 holds the five newest of eight answers and 5 to 10 the remaining three, with no
    // overlap and no gap between the pages.
    expect(first.map((n) => n.sentence_id)).toEqual(['di-08', 'di-07', 'di-06', 'di-05', 'di-04'])
    expect(second.map((n) => n.sentence_id)).toEqual(['di-03', 'di-02', 'di-01'])
    // A range that starts past the end gives an empty list, not an error.
    expect(await sentencePage('speak', 11, 10, 15)).toEqual([])
    // Index 2 is included and 3 is not, which leaves one entry, the third newest.
    expect((await sentencePage('speak', 11, 2, 3)).map((n) => n.sentence_id)).toEqual(['di-06'])
  })

  it('treats max_score as an exclusive bound', async () => {
    // Below 8 there are 7, 3 and 0, answered in that order and so listed in reverse. Both answers
    // scored 8 are left out.
    expect((await sentencePage('speak', 8, 0, 10)).map((n) => n.score)).toEqual([0, 3, 7])
    expect((await sentencePage('speak', 10, 0, 10)).map((n) => n.score)).not.toContain(10)
  })

  it('keeps the book types apart and shows a re-answered sentence once, with its latest answer', async () => {
    // Only `speak` answers have been recorded so far, so the `write` list for the same user is
    // empty.
    expect(await sentencePage('write', 11, 0, 5)).toEqual([])
    const stage = await stageFor('speak-dining', 'speak')
    await call(app, s, 'POST', '/stage/result', {
      stage_id: stage._id,
      sentence_id: stage.data[0]?.sentence_id,
      audio_uri: '',
      answer: 'again',
      score: 9,
    })
    const all = await sentencePage('speak', 11, 0, 20)
    // Eight entries from `beforeAll` and one for the sentence answered here, which leads the list
    // as the latest.
    expect(all).toHaveLength(9)
    expect(all[0]).toMatchObject({ sentence_id: stage.data[0]?.sentence_id, answer: 'again', score: 9 })
  })

  it.each([
    [{ begin_index: 5, end_index: 2 }, 400],
    [{ begin_index: -1, end_index: 4 }, 400],
    [{ begin_index: 0, end_index: 1000 }, 400],
    [{ begin_index: 0.5, end_index: 4 }, 400],
  ])('refuses the range %o', async (range, status) => {
    // `range` supplies the two indexes, and everything else in the body is valid, so the refusal
    // comes from the range: reversed, negative, too wide or fractional.
    const response = await call(app, s, 'POST', '/note/sentence', {
      user_id: s.userId,
      book_type: 'speak',
      max_score: 11,
      ...range,
    })
    expect(response.statusCode).toBe(status)
  })
})

describe('the passage notebook', () => {
  it('lists passage runs holding an answer, newest first', async () => {
    const progressId = ok<{ _id: string }>(
      await call(app, s, 'POST', '/book_progress/data', { user_id: s.userId, book_id: 'passage-exam' }),
    )._id
    // All three runs belong to the same progress record; only the passage differs.
    const create = async (passageId: string): Promise<{ _id: string; data: { sentence_id: string }[] }> =>
      ok(
        await call(app, s, 'POST', '/book_progress/create_passage_stage', {
          user_id: s.userId,
          book_progress_id: progressId,
          passage_id: passageId,
          book_type: 'write',
          mode: 'learn',
        }),
      )
    const older = await create('pe-env-1')
    await call(app, s, 'POST', '/stage/result', {
      stage_id: older._id,
      sentence_id: 'pe-01',
      audio_uri: '',
      answer: 'x',
      score: 5,
    })
    // This run gets no answer, so it must be missing from the list below even though it was
    // created between the two that appear.
    await create('pe-env-2')
    const newer = await create('pe-tech-1')
    await call(app, s, 'POST', '/stage/result', {
      stage_id: newer._id,
      sentence_id: 'pe-12',
      audio_uri: '',
      answer: 'y',
      score: 9,
    })

    const list = ok<unknown[]>(
      await call(app, s, 'POST', '/note/passage', {
        user_id: s.userId,
        book_type: 'write',
        begin_index: 0,
        end_index: 5,
      }),
    )
    const notes = list.map((n) => expectDecodes(NotePassageSchema, n))
    // The run answered last comes first. Comparing `stage_id` with the ids from `create` shows
    // that each note points to its own run.
    expect(notes.map((n) => [n.passage_id, n.stage_id, n.book_id])).toEqual([
      ['pe-tech-1', newer._id, 'passage-exam'],
      ['pe-env-1', older._id, 'passage-exam'],
    ])
  })
})
