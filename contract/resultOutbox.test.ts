/*
 * Tests the results outbox against a real in-process server, with failures made by replacing fetch
 * for a single endpoint. Each test starts the app through appStart, which signs in and can be
 * given the stored outbox of an earlier start, so a restart is two starts sharing only that value
 * and the server. Results are then followed from submit through the outbox's unsent list to the
 * stage and notebook that the server returns.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../server/src/buildServer'
import { FakeConnectivity } from '../src/platform/connectivity/FakeConnectivity'
import { BookProgressNetService } from '../src/services/api/BookProgressNetService'
import { HttpClients } from '../src/services/api/HttpClients'
import { NoteNetService } from '../src/services/api/NoteNetService'
import { StageNetService } from '../src/services/api/StageNetService'
import { serviceRegistry } from '../src/services/api/testRegistry'
import { Book } from '../src/services/records/Book'
import { BookProgress } from '../src/services/records/BookProgress'
import { NoteSentence } from '../src/services/records/NoteSentence'
import { Stage } from '../src/services/records/Stage'
import { OUTBOX_KEY, ResultOutbox } from '../src/services/ResultOutbox'

// Results kept by the outbox while the connection is down reach the stand-in backend once it is back,
// in order, also after a restart; a result sent twice leaves one record.

const SMS_CODE = '1234'
const PHONE = '13800138123'

/**
 * One server and one in-memory store serve both tests and each start of the app, so what an
 * earlier start stored is still there for the next.
 */
let server: Awaited<ReturnType<typeof buildServer>>
let origin: string

beforeAll(async () => {
  server = await buildServer({ dataDir: ':memory:', smsCode: SMS_CODE, asrEngine: 'scripted' })
  await server.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await server.close()
})
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** One start of the app, signed in, with the store of an earlier start when given. */
async function appStart(stored?: unknown) {
  // Each start gets its own registry and container; nothing carries over unless it is passed in.
  const env = serviceRegistry({}, origin)
  // Written before the outbox is constructed, so that the outbox finds the earlier results when it
  // starts.
  if (stored !== undefined) env.container.write(OUTBOX_KEY, stored as never)
  const connectivity = new FakeConnectivity(['none'])
  const account = env.account()
  const outbox = env.registry.put(
    ResultOutbox,
    new ResultOutbox({
      container: env.container,
      clients: env.clients,
      account,
      notices: env.snackbar,
      connectivity,
      foreground: null,
    }),
  )
  // Each start signs in with the same phone number, so a second start works on the same account
  // and may read the first one's stage.
  expect(await account.initClient()).toBe(true)
  expect(await account.requestVerificationCode(PHONE)).toBe(true)
  expect(await account.login(PHONE, { code: SMS_CODE })).toBe(true)
  const { apiClient } = env.registry.find(HttpClients)
  return {
    ...env,
    connectivity,
    outbox,
    userId: account.account.peek().id,
    stages: new StageNetService(apiClient),
    books: new BookProgressNetService(apiClient),
    notes: new NoteNetService(apiClient),
  }
}

/** Requests to "/stage/result" fail without an answer while the returned switch is on. */
function cutResults() {
  // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the mock
  // again.
  const realFetch = globalThis.fetch
  const sent: string[] = []
  let down = true
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    if (url.endsWith('/v2/stage/result')) {
      // fetch rejects with a TypeError when the network fails, so the app meets the same kind of
      // error. Other addresses pass through, which is why a second start can still sign in while
      // results are cut off.
      if (down) return Promise.reject(new TypeError('fetch failed'))
      // Only requests that are let through are recorded; attempts made while the link is down
      // leave no trace here.
      sent.push(typeof init?.body === 'string' ? init.body : '')
    }
    return realFetch(input, init)
  })
  return {
    sent,
    // Ends the failures but leaves the spy in place, so the deliveries that follow are still
    // recorded.
    restore: () => {
      down = false
    },
  }
}

async function speakingStage(app: Awaited<ReturnType<typeof appStart>>): Promise<Stage> {
  const books = (await app.books.getAllBookInfo(app.userId)).body as unknown[]
  // The book is picked by its Chinese title from the seed; a missing one is reported before any
  // stage is created.
  const book = books.map((b) => Book.fromJson(b)).find((b) => b.chn === '见面寒暄')
  if (!book) throw new Error('no greetings book in the seed')
  const progress = BookProgress.fromJson((await app.books.getBookProgress(app.userId, book.id)).body)
  return Stage.fromJson((await app.books.createStage(app.userId, progress.id, 'speak', 'learn')).body)
}

describe('the results outbox against the stand-in', () => {
  it('delivers results kept offline, in order, after a restart too, and a resend stores one record', async () => {
    const first = await appStart()
    const stage = await speakingStage(first)
    const [a, b, c] = stage.data
    if (!a || !b || !c) throw new Error('a stage of at least three questions')
    const link = cutResults()
    // The promise resolves although the request fails: the result goes to the unsent list and the
    // caller sees no error.
    await first.outbox.submit(stage.id, a.sentenceId, '', 'first answer', 9)
    await first.outbox.submit(stage.id, b.sentenceId, '', 'second answer', 3)
    expect(first.outbox.unsent).toHaveLength(2)

    // The app is closed and started again; the results wait in the store.
    const second = await appStart(first.container.read(OUTBOX_KEY))
    await second.outbox.submit(stage.id, c.sentenceId, '', 'third answer', 8)
    // Two results restored from the store and one new: the later one joins the queue and does not
    // replace it.
    expect(second.outbox.unsent).toHaveLength(3)
    // The link has to work before the connection is reported as back, or an attempt set off by
    // that report would fail again.
    link.restore()
    second.connectivity.set(['wifi'])
    // Awaited, so the expectations below see the finished delivery.
    await second.outbox.flush()
    expect(second.outbox.unsent).toEqual([])
    // An emptied outbox removes its key instead of storing an empty list.
    expect(second.container.read(OUTBOX_KEY)).toBeUndefined()
    // Comparing the whole list checks the order and also that each result was let through exactly
    // once.
    expect(link.sent.map((body) => (JSON.parse(body) as { answer: string }).answer)).toEqual([
      'first answer',
      'second answer',
      'third answer',
    ])
    // Read back from the server; the first three entries belong to the three sentences answered,
    // in stage order.
    const held = Stage.fromJson((await second.stages.getStage(stage.id)).body)
    expect(held.data.slice(0, 3).map((d) => [d.answer, d.score])).toEqual([
      ['first answer', 9],
      ['second answer', 3],
      ['third answer', 8],
    ])

    // Sent again (an acknowledgement lost on the way): still one record of that answer.
    await second.outbox.submit(stage.id, b.sentenceId, '', 'second answer', 3)
    const notes = (await second.notes.getNoteSentenceList(second.userId, 'speak', 11, 0, 50))
      .body as unknown[]
    // The score of 3 lies below the bound of 11, so each stored record of this answer would be
    // listed. Two records would mean the repeat was added as a new one.
    const records = notes.map((n) => NoteSentence.fromJson(n)).filter((n) => n.sentenceId === b.sentenceId)
    expect(records).toHaveLength(1)
  })

  it('keeps the answer and score of a result whose recording the server does not hold', async () => {
    const app = await appStart()
    const stage = await speakingStage(app)
    const first = stage.data[0]
    if (!first) throw new Error('a stage of at least one question')
    // A well-formed name of 32 hexadecimal characters for a recording that this test never
    // uploads.
    const gone = `recordings/${'0f'.repeat(16)}.wav`
    await app.outbox.submit(stage.id, first.sentenceId, gone, 'late answer', 9)
    // The connectivity still says 'none' here, yet the result is expected to be gone at once:
    // submit tries to send without waiting for a reported connection. An unknown recording must
    // not keep the result in the queue either.
    expect(app.outbox.unsent).toEqual([])
    const held = Stage.fromJson((await app.stages.getStage(stage.id)).body)
    // The server drops just the reference to the recording and stores the rest.
    expect(held.data[0]).toMatchObject({ audioUri: '', answer: 'late answer', score: 9 })
  })
})
