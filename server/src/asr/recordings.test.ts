import type { AddressInfo } from 'node:net'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrations'
import { answerNewStage, call, signIn, testServer } from '../../test/testServer'
import { audioFrame, CONFIG, exchange, STOP } from '../../test/wsExchange'
import { Recordings, UNUSED_RECORDING_MS } from './Recordings'
import { MemoryRecordingStore } from './RecordingStore'

describe('recordings named by answers', () => {
  let app: FastifyInstance
  let url: string
  beforeAll(async () => {
    app = await testServer({ faults: true })
    await app.listen({ host: '127.0.0.1', port: 0 })
    url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/v2/asr/utterance-continuous/ws`
  })
  afterAll(() => app.close())

  async function upload(): Promise<string> {
    await app.inject({ method: 'POST', url: '/__standin/asr/next', payload: { asr_text: 'Hello' } })
    const { messages } = await exchange(url, [CONFIG, audioFrame(Buffer.alloc(320, 1)), STOP])
    return (JSON.parse(messages[0] ?? '') as { uri: string }).uri
  }

  const served = async (uri: string) => (await app.inject({ url: `/audio/${uri}` })).statusCode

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
    expect(response.json()).toEqual({ detail: '录音不存在或已过期，请重新录音' })
  })

  it("keeps a learner's recording when another account that named it deletes itself", async () => {
    const owner = await signIn(app)
    const other = await signIn(app)
    const uri = await upload()
    expect(await answerNewStage(app, owner, 'speak-hotel', uri)).toBe(200)
    expect(await answerNewStage(app, other, 'speak-hotel', uri)).toBe(200)

    await call(app, other, 'GET', '/user/delete')
    expect(await served(uri)).toBe(200)
    await call(app, owner, 'GET', '/user/delete')
    expect(await served(uri)).toBe(404)
  })
})

describe('Recordings', () => {
  function ledger() {
    const db = new Database(':memory:')
    migrate(db)
    // entries stand alone here: no stage or account is needed to name a recording
    db.pragma('foreign_keys = OFF')
    const store = new MemoryRecordingStore()
    return { db, store, recordings: new Recordings(db, store) }
  }

  it('sweeps a recording no answer names a day after its upload, and never one an answer names', () => {
    const { db, store, recordings } = ledger()
    const unused = recordings.keep(Buffer.from('a'), 0)
    const used = recordings.keep(Buffer.from('b'), 0)
    db.prepare(
      "INSERT INTO stage_entries (stage_id, position, sentence_id, audio_uri) VALUES ('s', 0, 'x', ?)",
    ).run(used)
    recordings.sweep(UNUSED_RECORDING_MS - 1)
    expect(store.list()).toHaveLength(2)
    recordings.sweep(UNUSED_RECORDING_MS)
    expect(store.list()).toEqual([used.slice('recordings/'.length)])
    expect(() => recordings.assertIssued(unused)).toThrow('录音不存在或已过期，请重新录音')
    expect(() => recordings.assertIssued(used)).not.toThrow()
  })

  it('gives files stored before the ledger existed a day too', () => {
    const { store, recordings } = ledger()
    const name = `${'cd'.repeat(16)}.wav`
    store.save(name, Buffer.from('old'))
    recordings.sweep(1000)
    expect(store.list()).toEqual([name])
    recordings.sweep(1000 + UNUSED_RECORDING_MS)
    expect(store.list()).toEqual([])
  })
})
