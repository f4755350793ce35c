/*
 * Follows a recording from its upload through the speech socket to the answer that names it, and
 * on to its removal by account deletion or by the sweep. The first two groups drive whole servers
 * over HTTP and WebSocket; the last calls `Recordings` directly with an in-memory database and
 * store, passing the time in as a number. Two states decide the outcomes throughout: which account
 * has claimed a key, and whether a stored answer names it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { migrate } from '../db/migrations'
import {
  answerNewStage,
  call,
  newPhone,
  newSpeakingStage,
  ok,
  signIn,
  testServer,
} from '../../test/testServer'
import { audioFrame, CONFIG, exchange, STOP } from '../../test/wsExchange'
import { FOREIGN_RECORDING, Recordings, UNKNOWN_RECORDING, UNUSED_RECORDING_MS } from './Recordings'
import { MemoryRecordingStore } from './RecordingStore'

/**
 * The socket exchange needs a real address, unlike `inject`; port 0 lets the system pick a free
 * one, read back once the server listens.
 */
async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/v2/asr/utterance-continuous/ws`
}

/** One utterance through the speech socket; yields the recording key it was stored under. */
async function upload(app: FastifyInstance, url: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/__standin/asr/next', payload: { asr_text: 'Hello' } })
  const { messages } = await exchange(url, [CONFIG, audioFrame(Buffer.alloc(320, 1)), STOP])
  // The first reply carries the key. With no reply at all, parsing the empty string throws, so a
  // failed upload stops the test here.
  return (JSON.parse(messages[0] ?? '') as { uri: string }).uri
}

/**
 * The status tells whether the file is still there: 200 while it is served, 404 once it is gone.
 */
const served = async (app: FastifyInstance, uri: string) =>
  (await app.inject({ url: `/audio/${uri}` })).statusCode

describe('recordings named by answers', () => {
  let app: FastifyInstance
  let url: string
  beforeAll(async () => {
    // One server is shared by the tests of this group, so each signs in its own accounts and
    // uploads its own recording.
    app = await testServer({ faults: true })
    url = await listening(app)
  })
  afterAll(() => app.close())

  // The first key has the right form, 32 hex digits, so form alone must not be enough. The stage
  // id is made up too, yet 400 is expected and not 404: the recording is judged before the stage.
  it.each([
    ['a key this server never issued', `recordings/${'ab'.repeat(16)}.wav`],
    ['a seeded sentence audio', 'sentences/gr-01.mp3'],
    ['a path out of the folder', 'recordings/../standin.sqlite'],
    ['an address', 'https://example.com/a.wav'],
  ])('refuses a result naming %s', async (_case, audioUri) => {
    const s = await signIn(app)
    const response = await call(app, s, 'POST', '/stage/result', {
      stage_id: 'whatever',
      sentence_id: 'gr-01',
      audio_uri: audioUri,
      answer: 'x',
      score: 1,
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ detail: UNKNOWN_RECORDING })
  })

  it("refuses a key claimed by another account, and that account's deletion leaves the recording", async () => {
    const owner = await signIn(app)
    const other = await signIn(app)
    const uri = await upload(app, url)
    // The first accepted answer is what claims the key for its owner; the upload itself names no
    // account.
    expect(await answerNewStage(app, owner, 'speak-hotel', uri)).toBe(200)
    // Answered again by its owner (a redo, a resend): still the owner's.
    expect(await answerNewStage(app, owner, 'speak-dining', uri)).toBe(200)

    // The other account answers a stage of its own, so the recording is the sole ground for the
    // refusal.
    const stage = await newSpeakingStage(app, other, 'speak-office')
    const stolen = await call(app, other, 'POST', '/stage/result', {
      stage_id: stage._id,
      sentence_id: stage.data[0]?.sentence_id,
      audio_uri: uri,
      answer: 'x',
      score: 1,
    })
    expect(stolen.statusCode).toBe(403)
    expect(stolen.json()).toEqual({ detail: FOREIGN_RECORDING })

    // The order matters: the refused account goes first, while the file still has an owner, to
    // show that its failed attempt left no claim behind. Deleting the owner then removes the file.
    await call(app, other, 'GET', '/user/delete')
    expect(await served(app, uri)).toBe(200)
    await call(app, owner, 'GET', '/user/delete')
    expect(await served(app, uri)).toBe(404)
  })

  it('lets no result claim a key when the result itself is refused', async () => {
    const first = await signIn(app)
    const second = await signIn(app)
    const uri = await upload(app, url)
    // The key is good and unclaimed but the stage does not exist. If the claim outlived this
    // refusal, the second account's answer below would get 403 instead of 200.
    const refused = await call(app, first, 'POST', '/stage/result', {
      stage_id: 'not-a-stage-of-mine',
      sentence_id: 'gr-01',
      audio_uri: uri,
      answer: 'x',
      score: 1,
    })
    expect(refused.statusCode).toBe(404)
    expect(await answerNewStage(app, second, 'speak-hotel', uri)).toBe(200)
  })
})

describe('a result that arrives after its recording was swept', () => {
  let dir: string
  // The clock and the console are put back even after a failed test, so later groups see real time
  // and can log.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    rmSync(dir, { recursive: true, force: true })
  })

  it('is stored with its answer and score and no recording', async () => {
    // Both servers share this folder, so the second finds the stage and the upload record left by
    // the first.
    dir = mkdtempSync(path.join(tmpdir(), 'standin-sweep-'))
    const phone = newPhone()
    const before = await testServer({ dataDir: dir, faults: true })
    const uri = await upload(before, await listening(before))
    const stage = await newSpeakingStage(before, await signIn(before, phone), 'speak-hotel')
    // Closed before the second server opens the same data.
    await before.close()

    // The learner was offline for a week and a day; the server restarts and sweeps at once.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the second server starts, because its start-up sweep has to see the later time.
    // Only `Date` is faked; real timers keep the network calls going.
    vi.setSystemTime(Date.now() + UNUSED_RECORDING_MS + 24 * 3600_000)
    // Installed before the start so that it catches every line logged from then on, and keeps them
    // off the test output.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const after = await testServer({ dataDir: dir })
    try {
      expect(await served(after, uri)).toBe(404)
      // The same phone number leads back to the account that owns the stage.
      const again = await signIn(after, phone)
      const sentenceId = stage.data[0]?.sentence_id
      const late = await call(after, again, 'POST', '/stage/result', {
        stage_id: stage._id,
        sentence_id: sentenceId,
        audio_uri: uri,
        answer: 'I have a reservation.',
        score: 9,
      })
      expect(late.statusCode).toBe(200)
      const held = ok<{ data: { sentence_id: string; audio_uri: string; answer: string; score: number }[] }>(
        await call(after, again, 'GET', `/stage/${stage._id}`),
      )
      // The answer and score survive; only the recording's key is replaced, by an empty string.
      expect(held.data[0]).toEqual({
        sentence_id: sentenceId,
        audio_uri: '',
        answer: 'I have a reservation.',
        score: 9,
      })
      const logged = lines.mock.calls.map((args) => args.join(' '))
      expect(logged).toContain('stage result stored without its recording: the sweep had removed it')
      // The loss is logged without the key of the learner's recording.
      expect(logged.join('\n')).not.toContain(uri)
    } finally {
      // Runs even when an expectation fails, so the server is closed before the folder is deleted.
      await after.close()
    }
  })
})

describe('Recordings', () => {
  // A fresh database and store for each test, so no claim or file carries over.
  function ledger() {
    const db = new Database(':memory:')
    migrate(db)
    // entries stand alone here: no stage or account is needed to name a recording
    db.pragma('foreign_keys = OFF')
    const store = new MemoryRecordingStore()
    // Keys carry a folder prefix that the store's file names lack: `recordings/ab.wav` is listed
    // as `ab.wav`.
    const name = (key: string) => key.slice('recordings/'.length)
    // Writes an answer row directly, which names a key without claiming it; the tests rely on that
    // difference.
    const nameIn = (key: string) =>
      db
        .prepare(
          "INSERT INTO stage_entries (stage_id, position, sentence_id, audio_uri) VALUES ('s', 0, 'x', ?)",
        )
        .run(key)
    return { db, store, name, nameIn, recordings: new Recordings(db, store) }
  }

  it('sweeps a recording no answer names a week after its upload, and never one an answer names', () => {
    const { store, name, nameIn, recordings } = ledger()
    const unused = recordings.keep(Buffer.from('a'), 0)
    const used = recordings.keep(Buffer.from('b'), 0)
    nameIn(used)
    // Both were uploaded at time 0. One millisecond short of the limit nothing goes; at exactly
    // the limit the unnamed one does.
    recordings.sweep(UNUSED_RECORDING_MS - 1)
    expect(store.list()).toHaveLength(2)
    recordings.sweep(UNUSED_RECORDING_MS)
    expect(store.list()).toEqual([name(used)])
    // Swept, not forgotten: a late result keeps its answer; a made-up key is still refused.
    expect(recordings.claim('u1', unused)).toEqual({ audioUri: '', dropped: true })
    expect(recordings.claim('u1', used)).toEqual({ audioUri: used, dropped: false })
    expect(() => recordings.claim('u1', `recordings/${'ef'.repeat(16)}.wav`)).toThrow(UNKNOWN_RECORDING)
  })

  it('refuses a swept key claimed by another account too', () => {
    const { recordings } = ledger()
    const key = recordings.keep(Buffer.from('a'), 0)
    // A claim alone does not keep the file, since no answer row names it. The claim does outlast
    // the sweep: the owner gets an empty key, anyone else is refused.
    recordings.claim('owner', key)
    recordings.sweep(UNUSED_RECORDING_MS)
    expect(() => recordings.claim('other', key)).toThrow(FOREIGN_RECORDING)
    expect(recordings.claim('owner', key)).toEqual({ audioUri: '', dropped: true })
  })

  it('gives files stored before the ledger existed a week too', () => {
    const { store, recordings } = ledger()
    const name = `${'cd'.repeat(16)}.wav`
    store.save(name, Buffer.from('old'))
    // The file has no upload time, so its week runs from the first sweep that meets it, here at
    // 1000, and not from time 0.
    recordings.sweep(1000)
    expect(store.list()).toEqual([name])
    recordings.sweep(1000 + UNUSED_RECORDING_MS)
    expect(store.list()).toEqual([])
  })

  it("releases only an account's own claims, keeping a file that an older answer of another still names", () => {
    const { store, name, nameIn, recordings } = ledger()
    const mine = recordings.keep(Buffer.from('a'), 0)
    const shared = recordings.keep(Buffer.from('b'), 0)
    const theirs = recordings.keep(Buffer.from('c'), 0)
    recordings.claim('me', mine)
    recordings.claim('me', shared)
    recordings.claim('them', theirs)
    // `shared` is claimed by one account and also named by an answer row, so releasing the claim
    // must not free the file.
    nameIn(shared)
    const gone = recordings.releaseClaimsOf('me')
    expect(gone).toEqual([name(mine)])
    // Takes the bare file names that the release handed back, not keys.
    recordings.remove(gone)
    expect(store.list().sort()).toEqual([name(shared), name(theirs)].sort())
    // The shared one is nobody's now: the next answer naming it claims it.
    expect(recordings.claim('them', shared)).toEqual({ audioUri: shared, dropped: false })
  })
})
