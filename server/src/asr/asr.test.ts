import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, ok, signIn, testServer } from '../../test/testServer'
import { audioFrame, CONFIG, exchange, STOP } from '../../test/wsExchange'
import { AsrSession } from './AsrSession'
import { loadSeed, sentencesOf } from '../content/loadSeed'
import { RECOGNITION_CASES, VOICES } from '../../test/fixtures/recognitionCases'
import { measureRecognition, speechToolsAvailable, synthesize } from '../../test/speechMeasure'
import { PocketsphinxEngine, pocketsphinxAvailable } from './PocketsphinxEngine'

const chunk = (bytes: number, value = 0): Buffer => Buffer.alloc(bytes, value)

async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/v2/asr/utterance-continuous/ws`
}

describe('the speech exchange with the scripted engine', () => {
  let app: FastifyInstance
  let url: string
  beforeAll(async () => {
    app = await testServer({ faults: true, asrLimits: { maxAudioBytes: 10_000, idleMs: 300 } })
    url = await listening(app)
  })
  afterAll(() => app.close())

  const next = (body: object) => app.inject({ method: 'POST', url: '/__standin/asr/next', payload: body })

  it('answers once with the text and the key of the stored recording, playable as WAV', async () => {
    await next({ asr_text: 'Could you email me that file?' })
    const { messages } = await exchange(url, [
      CONFIG,
      audioFrame(chunk(3200, 1)),
      audioFrame(chunk(1600, 2)),
      STOP,
    ])
    expect(messages).toHaveLength(1)
    const answer = JSON.parse(messages[0] ?? '') as { status: string; asr_text: string; uri: string }
    expect(Object.keys(answer)).toEqual(['status', 'asr_text', 'uri'])
    expect(answer).toMatchObject({ status: 'success', asr_text: 'Could you email me that file?' })
    expect(answer.uri).toMatch(/^recordings\/[a-f0-9]{32}\.wav$/)

    const wav = await app.inject({ url: `/audio/${answer.uri}` })
    expect(wav.headers['content-type']).toBe('audio/wav')
    expect(wav.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    expect(wav.rawPayload.readUInt32LE(24)).toBe(16000)
    expect(wav.rawPayload.length).toBe(44 + 4800)
    expect(wav.rawPayload[44]).toBe(1)
    expect(wav.rawPayload.at(-1)).toBe(2)
  })

  it('removes the recordings of an account when it is deleted', async () => {
    await next({ asr_text: 'Hello' })
    const { messages } = await exchange(url, [CONFIG, audioFrame(chunk(320)), STOP])
    const { uri } = JSON.parse(messages[0] ?? '') as { uri: string }
    const user = await signIn(app)
    const progressId = ok<{ _id: string }>(
      await call(app, user, 'POST', '/book_progress/data', { book_id: 'speak-office' }),
    )._id
    const stage = ok<{ _id: string; data: { sentence_id: string }[] }>(
      await call(app, user, 'POST', '/book_progress/create_stage', {
        book_progress_id: progressId,
        book_type: 'speak',
        mode: 'learn',
      }),
    )
    const result = {
      stage_id: stage._id,
      sentence_id: stage.data[0]?.sentence_id,
      audio_uri: uri,
      answer: 'Hello',
      score: 3,
    }
    await call(app, user, 'POST', '/stage/result', result)
    expect((await app.inject({ url: `/audio/${uri}` })).statusCode).toBe(200)
    await call(app, user, 'GET', '/user/delete')
    expect((await app.inject({ url: `/audio/${uri}` })).statusCode).toBe(404)
  })

  it('keeps nothing without is_upload', async () => {
    await next({ asr_text: 'hi' })
    const { messages } = await exchange(url, [
      JSON.stringify({ lang: 'en-US', is_upload: false }),
      audioFrame(chunk(320)),
      STOP,
    ])
    expect(JSON.parse(messages[0] ?? '')).toEqual({ status: 'success', asr_text: 'hi', uri: '' })
  })

  it.each([
    ['a frame that is not JSON', [CONFIG, 'hello'], '消息格式不正确'],
    ['a configuration that is a list', ['[1, 2]'], '消息格式不正确'],
    [
      'audio that is not Base64',
      [CONFIG, JSON.stringify({ stop: false, data: '**not base64**' })],
      '音频数据格式不正确',
    ],
    ['a binary frame', [CONFIG, Buffer.from([1, 2, 3])], '消息格式不正确，应为 JSON 文本'],
    [
      'too much audio',
      [CONFIG, audioFrame(chunk(6000)), audioFrame(chunk(6000)), STOP],
      '录音太长了，请控制在30秒以内',
    ],
    ['a stop without audio', [CONFIG, STOP], '没有收到录音'],
    ['no stop in time', [CONFIG, audioFrame(chunk(320))], '等待录音超时'],
  ])('fails once, then closes, on %s', async (_case, frames, error) => {
    const { messages, closeCode } = await exchange(url, frames)
    expect(messages.map((m) => JSON.parse(m) as unknown)).toEqual([{ status: 'failed', error }])
    expect(closeCode).toBe(1000)
  })

  it('passes on the scripted failure', async () => {
    await next({ error: 'no speech' })
    const { messages } = await exchange(url, [CONFIG, audioFrame(chunk(320)), STOP])
    expect(JSON.parse(messages[0] ?? '')).toEqual({ status: 'failed', error: 'no speech' })
  })

  it('closes early without an answer when the fault says so, once', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: '/v2/asr/utterance-continuous/ws', wsCloseEarly: true },
    })
    expect((await exchange(url, [CONFIG])).messages).toEqual([])
    expect((await exchange(url, [CONFIG, STOP])).messages).toHaveLength(1)
  })
})

describe('without a recognition engine', () => {
  it('fails with the reason', async () => {
    const app = await testServer({ asrEngine: 'none' })
    const { messages } = await exchange(await listening(app), [CONFIG, audioFrame(chunk(320)), STOP])
    await app.close()
    const answer = JSON.parse(messages[0] ?? '') as { status: string; error: string }
    expect(answer.status).toBe('failed')
    expect(answer.error).toContain('pocketsphinx')
  })
})

describe('AsrSession', () => {
  it('fails when the recogniser does not answer in time after the stop', async () => {
    const sent: string[] = []
    let closed!: () => void
    const done = new Promise<void>((resolve) => (closed = resolve))
    const hanging = { recognize: () => new Promise<never>(() => undefined) }
    const session = new AsrSession(
      hanging,
      { maxAudioBytes: 1000, idleMs: 5000, decodeMs: 20, sessionMs: 5000 },
      {
        send: (t) => sent.push(t),
        close: () => closed(),
        store: () => 'unused',
      },
    )
    session.onText(CONFIG)
    session.onText(audioFrame(chunk(10)))
    session.onText(STOP)
    await done
    expect(sent).toEqual([JSON.stringify({ status: 'failed', error: '语音识别超时' })])
  })
})

const speechFrames = (pcm: Buffer): (string | Buffer)[] => {
  const frames = [CONFIG]
  for (let i = 0; i < pcm.length; i += 3200) frames.push(audioFrame(pcm.subarray(i, i + 3200)))
  return [...frames, STOP]
}

describe.skipIf(!pocketsphinxAvailable())('the pocketsphinx engine', () => {
  let app: FastifyInstance
  let url: string
  beforeAll(async () => {
    app = await testServer({ asrEngine: 'pocketsphinx' })
    url = await listening(app)
  })
  afterAll(() => app.close())

  const heard = async (pcm: Buffer): Promise<unknown> =>
    JSON.parse((await exchange(url, speechFrames(pcm))).messages[0] ?? '')

  const spoken = async (said: string, voice: string): Promise<Buffer> => {
    const [utterance] = await synthesize([{ seeded: said, said, change: 'none' }], [{ voice, speed: 140 }])
    return utterance?.pcm ?? Buffer.alloc(0)
  }

  it.skipIf(!speechToolsAvailable()).each([
    ['a seeded sentence as written', 'en-us+f2', 'Could you email me that file?'],
    ['a changed word as said, not as the seeded sentence', 'en-us+m1', 'I booked a single room online.'],
  ])('answers %s', async (_case, voice, said) => {
    const answer = await heard(await spoken(said, voice))
    expect(answer).toEqual({ status: 'success', asr_text: said, uri: expect.any(String) })
  })
})

describe.skipIf(!pocketsphinxAvailable() || !speechToolsAvailable())(
  'recognition of espeak-ng speech',
  () => {
    it('hears seeded sentences well and hardly ever turns an altered one into the seeded sentence', async () => {
      const sentences = loadSeed().books.flatMap(sentencesOf)
      const engine = new PocketsphinxEngine(
        { course: sentences.map((s) => s.eng), related: sentences.flatMap((s) => s.accepted) },
        30_000,
      )
      const utterances = await synthesize(RECOGNITION_CASES, VOICES.slice(0, 2))
      const figures = await measureRecognition(engine, utterances)
      engine.dispose()
      expect(figures.seededWer).toBeLessThanOrEqual(0.2)
      expect(figures.alteredAsSeeded).toBeLessThanOrEqual(0.05)
    }, 60_000)
  },
)
