/*
 * Drives the stage routes over a test server and checks what the progress, stage and note routes
 * report afterwards. A typical test signs in, fetches a progress to get its id, creates a stage,
 * posts answers one by one and reads the progress again. The tests share one server and reuse the
 * same books, so their counts and histories hold only because each sign-in starts with no
 * progress. Most bodies pass through a wire schema, which checks their shape along with the
 * values.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import {
  BookProgressSchema,
  BookSchema,
  expectDecodes,
  PassageStageSchema,
  StageSchema,
} from '../../test/wireSchemas'

interface Entry {
  sentence_id: string
  score: number
  answer: string
}
/**
 * The part of a stage body that the assertions use; the schemas check the full shape.
 */
interface StageBody {
  _id: string
  mode: string
  data: Entry[]
}
/**
 * `stage_id` names the writing run under way and is null when there is none; speaking runs are not
 * shown here.
 */
interface Task {
  total_count: number
  right_count: number
  wrong_count: number
  stage_id: string | null
}
/**
 * `state` is -1 before any run, 0 while one is under way and 1 once one is done. `history` lists
 * stage ids, newest first, and `learned` can stay true while a retry is at state 0.
 */
interface PassageState {
  state: number
  history: string[]
  learned: boolean
}

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

/**
 * The first call for a book already returns a progress with zero counts, so the tests use it both
 * to start a book and to read the state again after each step.
 */
async function progressOf(s: Session, bookId: string): Promise<Record<string, unknown>> {
  return expectDecodes(
    BookProgressSchema,
    ok(await call(app, s, 'POST', '/book_progress/data', { user_id: s.userId, book_id: bookId })),
  )
}

/**
 * Returns the raw response, so that refusals can be checked; `createStage` adds the success check
 * and the decoding.
 */
const askStage = (s: Session, progressId: string, bookType: string, mode: string) =>
  call(app, s, 'POST', '/book_progress/create_stage', {
    user_id: s.userId,
    book_progress_id: progressId,
    book_type: bookType,
    mode,
  })

async function createStage(
  s: Session,
  progressId: string,
  bookType: string,
  mode: string,
): Promise<StageBody> {
  return expectDecodes(StageSchema, ok(await askStage(s, progressId, bookType, mode)))
}

/**
 * Returns the status instead of expecting 200, because some tests want the 409 of a closed stage.
 * A test that ignores the result learns of a failed post only through its later assertions.
 */
async function answer(s: Session, stageId: string, sentenceId: string, score: number): Promise<number> {
  const body = { stage_id: stageId, sentence_id: sentenceId, audio_uri: '', answer: `answer ${score}`, score }
  return (await call(app, s, 'POST', '/stage/result', body)).statusCode
}

describe('a speaking learn stage answered to the end', () => {
  it('updates the sentence states and counts, then learn and review pick the right sentences', async () => {
    const s = await signIn(app)
    const progress = await progressOf(s, 'speak-greetings')
    expect(progress.sentence_task).toEqual({
      total_count: 12,
      right_count: 0,
      wrong_count: 0,
      stage_id: null,
    })

    const stage = await createStage(s, progress._id as string, 'speak', 'learn')
    expect(stage.data.map((e) => e.sentence_id)).toEqual([
      'gr-01',
      'gr-02',
      'gr-03',
      'gr-04',
      'gr-05',
      'gr-06',
      'gr-07',
      'gr-08',
    ])
    expect(stage.data.every((e) => e.score === -1 && e.answer === '')).toBe(true)

    // With 8 as the pass mark, five of these are right and three wrong: 7, 3 and 0 for gr-03,
    // gr-04 and gr-07. The two 8s sit exactly on the limit.
    const scores = [10, 8, 7, 3, 9, 10, 0, 8]
    for (const [i, e] of stage.data.entries())
      expect(await answer(s, stage._id, e.sentence_id, scores[i] ?? 0)).toBe(200)

    const after = await progressOf(s, 'speak-greetings')
    expect(after.sentence_task).toEqual({ total_count: 12, right_count: 5, wrong_count: 3, stage_id: null })
    // Only the eight answered sentences have a state; the other four of the book are absent, not
    // stored as zero.
    expect(Object.keys(after.sentence_state as object)).toHaveLength(8)
    const saved = ok<StageBody>(await call(app, s, 'GET', `/stage/${stage._id}`))
    expect(saved.data.map((e) => e.score)).toEqual(scores)

    const books = ok<Record<string, unknown>[]>(
      await call(app, s, 'GET', `/book_progress/info/all?user_id=${s.userId}`),
    )
    books.forEach((b) => expectDecodes(BookSchema, b))
    const greeting = books.find((b) => b._id === 'speak-greetings')
    expect(greeting?.sentence_task).toMatchObject({ right_count: 5, wrong_count: 3 })
    expect(greeting?.updated_at).toEqual(expect.any(String))
    // A book that was never started carries no task at all, as opposed to a task with zero counts.
    expect(books.find((b) => b._id === 'speak-hotel')).not.toHaveProperty('sentence_task')

    // The four sentences not yet seen come first, then the three wrong ones in the order they were
    // answered. That makes seven, so a run may be shorter than eight.
    const learn = await createStage(s, progress._id as string, 'speak', 'learn')
    expect(learn.data.map((e) => e.sentence_id)).toEqual([
      'gr-09',
      'gr-10',
      'gr-11',
      'gr-12',
      'gr-03',
      'gr-04',
      'gr-07',
    ])
    // The learn stage just created has no answers, so it changes nothing here. The three wrong
    // sentences lead, the five right ones follow by age, and gr-09 to gr-12 are left out as
    // unanswered.
    const review = await createStage(s, progress._id as string, 'speak', 'review')
    expect(review.data.map((e) => e.sentence_id)).toEqual([
      'gr-03',
      'gr-04',
      'gr-07',
      'gr-01',
      'gr-02',
      'gr-05',
      'gr-06',
      'gr-08',
    ])
  })

  it('keeps a failed grading (-1) as unanswered and lets a later result replace it', async () => {
    const s = await signIn(app)
    const progress = await progressOf(s, 'speak-hotel')
    const stage = await createStage(s, progress._id as string, 'speak', 'learn')
    const first = stage.data[0]?.sentence_id ?? ''
    // The entry stays at -1, so the sentence gets no state and neither count moves.
    await answer(s, stage._id, first, -1)
    expect((await progressOf(s, 'speak-hotel')).sentence_task).toMatchObject({
      right_count: 0,
      wrong_count: 0,
    })
    // The run is still open, so the same entry can be answered again; 9 then counts as one right
    // answer.
    await answer(s, stage._id, first, 9)
    expect((await progressOf(s, 'speak-hotel')).sentence_task).toMatchObject({
      right_count: 1,
      wrong_count: 0,
    })
  })
})

describe('a writing stage', () => {
  it('is named by the task until all its entries are answered', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'write-basic'))._id as string
    const stage = await createStage(s, progressId, 'write', 'learn')
    expect(((await progressOf(s, 'write-basic')).sentence_task as Task).stage_id).toBe(stage._id)

    // Seven of the eight entries are answered, and the run must still be named by the task.
    for (const e of stage.data.slice(0, -1)) await answer(s, stage._id, e.sentence_id, 9)
    expect(((await progressOf(s, 'write-basic')).sentence_task as Task).stage_id).toBe(stage._id)
    // A wrong last answer completes the run as well: what ends it is that all entries are
    // answered, not that they pass. Seven 9s and one 2 give 7 right and 1 wrong.
    await answer(s, stage._id, stage.data.at(-1)?.sentence_id ?? '', 2)
    expect((await progressOf(s, 'write-basic')).sentence_task).toEqual({
      total_count: 24,
      right_count: 7,
      wrong_count: 1,
      stage_id: null,
    })
  })

  it('stops being under way when closed, and takes no more results', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'write-topics'))._id as string
    const stage = await createStage(s, progressId, 'write', 'learn')
    expect((await call(app, s, 'POST', '/stage/close', { stage_id: stage._id })).body).toBe('"OK"')
    expect(((await progressOf(s, 'write-topics')).sentence_task as Task).stage_id).toBeNull()
    // The entry itself was never answered; the 409 comes from the stage being closed.
    expect(await answer(s, stage._id, stage.data[0]?.sentence_id ?? '', 9)).toBe(409)
  })

  it('peeks at the next run without creating it, with the book type "wirte"', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'write-basic'))._id as string
    // The route has to take this spelling as well as `write`, which another peek test sends.
    const body = { user_id: s.userId, book_progress_id: progressId, book_type: 'wirte', mode: 'learn' }
    const peek = expectDecodes(StageSchema, ok(await call(app, s, 'POST', '/book_progress/peek_stage', body)))
    expect(peek._id).toBe('peek')
    expect(peek.data.map((e) => e.sentence_id)).toEqual([
      'wb-01',
      'wb-02',
      'wb-03',
      'wb-04',
      'wb-05',
      'wb-06',
      'wb-07',
      'wb-08',
    ])
    // A preview stores nothing, so no run may appear as under way.
    expect(((await progressOf(s, 'write-basic')).sentence_task as Task).stage_id).toBeNull()
  })

  it('offers a review preview, not a refusal, once every sentence of the book is right', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'write-topics'))._id as string
    // Three runs of eight cover the 24 sentences, since each learn run picks unseen sentences
    // before any others.
    for (let run = 0; run < 3; run++) {
      const stage = await createStage(s, progressId, 'write', 'learn')
      for (const e of stage.data) await answer(s, stage._id, e.sentence_id, 9)
    }
    expect((await progressOf(s, 'write-topics')).sentence_task).toMatchObject({
      total_count: 24,
      right_count: 24,
    })
    // The body asks for `learn`, yet the preview switches to `review` because nothing is left to
    // learn.
    const body = { user_id: s.userId, book_progress_id: progressId, book_type: 'write', mode: 'learn' }
    const response = await call(app, s, 'POST', '/book_progress/peek_stage', body)
    expect(response.statusCode).toBe(200)
    const peek = expectDecodes(StageSchema, response.json()) as unknown as StageBody
    expect(peek.mode).toBe('review')
    expect(peek.data).toHaveLength(8)
  })

  // The three rows cover each way the book type and the requested type can disagree: passage
  // against writing, writing against speaking, and speaking against writing.
  it.each([
    ['a passage book', 'passage-life', 'write', 400],
    ['a writing book as speaking', 'write-basic', 'speak', 400],
    ['a speaking book as writing', 'speak-office', 'write', 400],
  ])('refuses a sentence stage for %s', async (_case, bookId, bookType, status) => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, bookId))._id as string
    const body = { user_id: s.userId, book_progress_id: progressId, book_type: bookType, mode: 'learn' }
    const response = await call(app, s, 'POST', '/book_progress/create_stage', body)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toHaveProperty('detail')
  })

  it('learns the sentences not yet right once all were answered, and refuses only when all are right', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'speak-greetings'))._id as string
    // Odd-numbered sentences answered right, even-numbered ones wrong, however often they come up.
    const run = async (score: (id: string) => number): Promise<string[]> => {
      const stage = await createStage(s, progressId, 'speak', 'learn')
      for (const e of stage.data) await answer(s, stage._id, e.sentence_id, score(e.sentence_id))
      return stage.data.map((e) => e.sentence_id)
    }
    const oddRight = (id: string): number => (Number(id.slice(-2)) % 2 === 1 ? 9 : 2)
    // Covers gr-01 to gr-08 and leaves the four even ones wrong.
    await run(oddRight)
    // Takes gr-09 to gr-12 and then the four wrong ones again, which stay wrong. All twelve are
    // now answered, six right and six wrong.
    await run(oddRight)
    expect((await progressOf(s, 'speak-greetings')).sentence_task).toMatchObject({
      right_count: 6,
      wrong_count: 6,
    })
    const wrongOnes = await run(() => 10)
    // Sorted before comparing, because the run follows the age of the answers: gr-10 and gr-12
    // were answered before gr-02 in the second run.
    expect(wrongOnes.sort()).toEqual(['gr-02', 'gr-04', 'gr-06', 'gr-08', 'gr-10', 'gr-12'])
    const response = await askStage(s, progressId, 'speak', 'learn')
    expect(response.statusCode).toBe(409)
    expect(response.json()).toEqual({ detail: '这本书的句子都学会了，去复习一下吧' })
  })

  it('refuses a review before anything was answered', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'speak-campus'))._id as string
    const response = await askStage(s, progressId, 'speak', 'review')
    expect(response.statusCode).toBe(409)
    expect(response.json()).toEqual({ detail: '还没有学过的句子，先去学习吧' })
  })
})

/**
 * Tied to the book `passage-life`, so it can only be asked about passages of that book.
 */
async function passageState(s: Session, passageId: string): Promise<PassageState> {
  const progress = await progressOf(s, 'passage-life')
  return (progress.passage_task as { passage_state: Record<string, PassageState> }).passage_state[
    passageId
  ] as PassageState
}

async function createPassageStage(s: Session, passageId: string): Promise<StageBody> {
  const progressId = (await progressOf(s, 'passage-life'))._id as string
  const body = {
    user_id: s.userId,
    book_progress_id: progressId,
    passage_id: passageId,
    book_type: 'write',
    mode: 'learn',
  }
  return expectDecodes(
    PassageStageSchema,
    ok(await call(app, s, 'POST', '/book_progress/create_passage_stage', body)),
  ) as unknown as StageBody
}

describe('a passage stage', () => {
  it('goes from -1 to 0 and to 1 when complete, learned when the answers average 8 or more', async () => {
    const s = await signIn(app)
    expect(await passageState(s, 'pl-home-1')).toMatchObject({ state: -1, history: [], learned: false })
    const stage = await createPassageStage(s, 'pl-home-1')
    expect(stage.data.map((e) => e.sentence_id)).toEqual(['pl-01', 'pl-02', 'pl-03', 'pl-04', 'pl-05'])
    // Creating the run is enough to move the passage to 0; no answer is needed.
    expect(await passageState(s, 'pl-home-1')).toMatchObject({ state: 0, history: [stage._id] })

    // The sum is 43 over five sentences, an average of 8.6. The single 7 does not prevent
    // `learned`, since only the average counts.
    const scores = [9, 8, 10, 7, 9]
    for (const [i, e] of stage.data.entries()) await answer(s, stage._id, e.sentence_id, scores[i] ?? 0)
    expect(await passageState(s, 'pl-home-1')).toMatchObject({ state: 1, learned: true })

    // A retry puts the state back to 0 and goes to the front of the history, but does not take
    // `learned` away.
    const again = await createPassageStage(s, 'pl-home-1')
    expect(await passageState(s, 'pl-home-1')).toEqual(
      expect.objectContaining({ state: 0, history: [again._id, stage._id], learned: true }),
    )
  })

  it('completes without "learned" when the average is below 8', async () => {
    const s = await signIn(app)
    const stage = await createPassageStage(s, 'pl-home-2')
    for (const e of stage.data) await answer(s, stage._id, e.sentence_id, 7)
    expect(await passageState(s, 'pl-home-2')).toMatchObject({ state: 1, learned: false })
  })

  it('ended early: forgotten without answers, completed with some', async () => {
    const s = await signIn(app)
    const empty = await createPassageStage(s, 'pl-day-1')
    await call(app, s, 'POST', '/stage/close', { stage_id: empty._id })
    // Without answers the run leaves no trace: the state returns to -1 and the history is empty.
    expect(await passageState(s, 'pl-day-1')).toMatchObject({ state: -1, history: [] })

    const partial = await createPassageStage(s, 'pl-day-1')
    await answer(s, partial._id, partial.data[0]?.sentence_id ?? '', 9)
    await call(app, s, 'POST', '/stage/close', { stage_id: partial._id })
    // One answer is enough to keep the run and set state 1. `learned` stays false although that
    // answer was a 9, because an early end works out no average.
    expect(await passageState(s, 'pl-day-1')).toMatchObject({
      state: 1,
      history: [partial._id],
      learned: false,
    })
  })

  it('refuses a passage of another book', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'passage-life'))._id as string
    const body = {
      user_id: s.userId,
      book_progress_id: progressId,
      passage_id: 'pe-env-1',
      book_type: 'write',
      mode: 'learn',
    }
    expect((await call(app, s, 'POST', '/book_progress/create_passage_stage', body)).statusCode).toBe(404)
  })
})

describe('second runs, replacements and exact limits', () => {
  // When `scores` is shorter than the run, its last value is repeated: `[9]` answers everything
  // with 9, and `[9, 0]` gives one 9 and then zeros.
  async function answerAll(s: Session, stage: StageBody, scores: number[]): Promise<void> {
    for (const [i, e] of stage.data.entries())
      expect(await answer(s, stage._id, e.sentence_id, scores[i] ?? scores.at(-1) ?? 0)).toBe(200)
  }

  it('an empty retry of a finished passage, closed, leaves it finished and learned', async () => {
    const s = await signIn(app)
    const first = await createPassageStage(s, 'pl-home-1')
    await answerAll(s, first, [9])
    const retry = await createPassageStage(s, 'pl-home-1')
    expect(await passageState(s, 'pl-home-1')).toMatchObject({ state: 0, history: [retry._id, first._id] })
    await call(app, s, 'POST', '/stage/close', { stage_id: retry._id })
    // The retry is forgotten, but the finished first run remains in the history, so the passage
    // goes back to 1 and not to -1.
    expect(await passageState(s, 'pl-home-1')).toMatchObject({
      state: 1,
      history: [first._id],
      learned: true,
    })
  })

  it('restarting a passage closes the run under way', async () => {
    const s = await signIn(app)
    const first = await createPassageStage(s, 'pl-home-2')
    // This one answer is what keeps the first run in the history after it is replaced; an empty
    // run would be dropped.
    await answer(s, first._id, first.data[0]?.sentence_id ?? '', 9)
    const second = await createPassageStage(s, 'pl-home-2')
    expect(await answer(s, first._id, first.data[1]?.sentence_id ?? '', 9)).toBe(409)
    expect(await answer(s, second._id, second.data[0]?.sentence_id ?? '', 9)).toBe(200)
    expect((await passageState(s, 'pl-home-2')).history).toEqual([second._id, first._id])
  })

  it('a new writing stage closes the open one, which then refuses results', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'write-basic'))._id as string
    const first = await createStage(s, progressId, 'write', 'learn')
    const second = await createStage(s, progressId, 'write', 'learn')
    expect(((await progressOf(s, 'write-basic')).sentence_task as Task).stage_id).toBe(second._id)
    // The first run was never closed by a request of its own; creating the second one did it.
    expect(await answer(s, first._id, first.data[0]?.sentence_id ?? '', 9)).toBe(409)
  })

  it('passage answers touch neither sentence progress nor the sentence notebook', async () => {
    const s = await signIn(app)
    const stage = await createPassageStage(s, 'pl-day-1')
    // One low and several high scores, so that neither a wrong nor a right answer may leave a mark
    // on sentence progress or notes.
    await answerAll(s, stage, [3, 9])
    expect((await progressOf(s, 'passage-life')).sentence_state).toEqual({})
    const notes = ok<unknown[]>(
      await call(app, s, 'POST', '/note/sentence', {
        user_id: s.userId,
        book_type: 'write',
        max_score: 11,
        begin_index: 0,
        end_index: 50,
      }),
    )
    expect(notes).toEqual([])
  })

  // The sums are 40 and 39 over five sentences, so the averages are 8 and 7.8. Both lists contain
  // a 6, which shows that single low scores do not matter.
  it.each([
    ['averaging exactly 8', [10, 6, 8, 8, 8], true],
    ['averaging just under 8', [10, 6, 8, 8, 7], false],
  ])('a passage %s (%j) counts as learned: %s', async (_case, scores, learned) => {
    const s = await signIn(app)
    const stage = await createPassageStage(s, 'pl-home-1')
    expect(stage.data).toHaveLength(5)
    await answerAll(s, stage, scores)
    expect(await passageState(s, 'pl-home-1')).toMatchObject({ state: 1, learned })
  })

  it('a writing run ending on a 0 is complete: 0 is an answer, not "unanswered"', async () => {
    const s = await signIn(app)
    const progressId = (await progressOf(s, 'write-topics'))._id as string
    const stage = await createStage(s, progressId, 'write', 'learn')
    // Every entry after the first gets 0, including the last. If 0 were read as unanswered, the
    // run would stay open and the task would still name it.
    await answerAll(s, stage, [9, 0])
    expect(((await progressOf(s, 'write-topics')).sentence_task as Task).stage_id).toBeNull()
  })

  it('a passage run ending on a 0 is complete', async () => {
    const s = await signIn(app)
    const stage = await createPassageStage(s, 'pl-home-2')
    // The average is 36 / 5 = 7.2, so the passage is done but not learned.
    await answerAll(s, stage, [9, 9, 9, 9, 0])
    expect(await passageState(s, 'pl-home-2')).toMatchObject({ state: 1, learned: false })
  })
})
