/*
 * Tests the speech exchange from the outside in: over a real WebSocket against a test server,
 * through an AsrSession driven directly in the process, and on RecognitionPool alone. An exchange
 * sends a configuration, audio frames and a stop, and expects one JSON answer before the close.
 * Most results are scripted or held back by the test, so order and load can be checked without
 * recognising anything. The last two suites use pocketsphinx on synthesized speech and are skipped
 * where the tools are not available.
 */
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { answerNewStage, call, signIn, testServer } from '../../test/testServer'
import { audioFrame, CONFIG, exchange, STOP } from '../../test/wsExchange'
import { DEFAULT_ASR_LIMITS } from '../options'
import type { Recognition } from './AsrEngine'
import { AsrSession } from './AsrSession'
import { BUSY_ERROR, RecognitionPool, type Recognizer } from './RecognitionPool'
import { pocketsphinxAvailable } from './PocketsphinxEngine'
import { loadSeed, sentencesOf } from '../content/loadSeed'
import { TUNING_CASES } from '../../test/fixtures/recognitionCases'
import { measureRecognition, speechToolsAvailable, synthesize } from '../../test/speechMeasure'
import { PocketsphinxEngine } from './PocketsphinxEngine'

const chunk = (bytes: number, value = 0): Buffer => Buffer.alloc(bytes, value)

async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so the actual one can only be read from the server's
  // address after listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/v2/asr/utterance-continuous/ws`
}

// One server serves the whole suite, so a scripted result or fault is state shared between its
// cases. The small audio limit of 10,000 bytes lets the size cases overflow with little data.
describe('the speech exchange with the scripted engine', () => {
  let app: FastifyInstance
  let url: string
  beforeAll(async () => {
    // idle long enough that a busy machine does not trip it, short enough for the time-out case
    app = await testServer({ faults: true, asrLimits: { maxAudioBytes: 10_000, idleMs: 1000 } })
    url = await listening(app)
  })
  afterAll(() => app.close())
  // a case that failed early must not leave its scripted result to the next one
  beforeEach(() => app.inject({ method: 'DELETE', url: '/__standin/faults' }))

  // Queues the result the engine gives to the next recognition. Await it before starting the
  // exchange, or the exchange may reach the engine first.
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
    // toMatchObject below ignores extra fields, so the exact set of keys, and their order, is
    // checked here.
    expect(Object.keys(answer)).toEqual(['status', 'asr_text', 'uri'])
    expect(answer).toMatchObject({ status: 'success', asr_text: 'Could you email me that file?' })
    expect(answer.uri).toMatch(/^recordings\/[a-f0-9]{32}\.wav$/)

    const wav = await app.inject({ url: `/audio/${answer.uri}` })
    expect(wav.headers['content-type']).toBe('audio/wav')
    expect(wav.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    // A WAV header holds the sample rate as a little-endian 32-bit number at byte 24.
    expect(wav.rawPayload.readUInt32LE(24)).toBe(16000)
    // The 44-byte header is followed by the audio of both frames: 3200 + 1600 = 4800 bytes.
    expect(wav.rawPayload.length).toBe(44 + 4800)
    // The first frame was filled with 1 and the second with 2, so the first and last audio bytes
    // show that the frames were joined in the order sent.
    expect(wav.rawPayload[44]).toBe(1)
    expect(wav.rawPayload.at(-1)).toBe(2)
  })

  it('removes the recordings of an account when it is deleted', async () => {
    await next({ asr_text: 'Hello' })
    const { messages } = await exchange(url, [CONFIG, audioFrame(chunk(320)), STOP])
    const { uri } = JSON.parse(messages[0] ?? '') as { uri: string }
    const user = await signIn(app)
    // The answer has to be stored before the account is deleted: a recording has no owner until a
    // result names its key, and only owned recordings are released with an account.
    expect(await answerNewStage(app, user, 'speak-office', uri)).toBe(200)
    // Proves that the file was there beforehand; without this check the 404 at the end could also
    // come from a recording that was never stored.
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

  // Each row is a list of frames and the one error it must lead to. In the row with too much
  // audio, either frame of 6000 bytes fits the limit of 10,000, but their sum of 12,000 does not.
  // The row without a stop ends only when the idle limit of 1000 ms runs out.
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
    [
      'a reference that is not a text',
      [JSON.stringify({ lang: 'en-US', pronunciation: { reference_text: 7 } }), STOP],
      '识别配置不正确',
    ],
    ['no stop in time', [CONFIG, audioFrame(chunk(320))], '等待录音超时'],
  ])('fails once, then closes, on %s', async (_case, frames, error) => {
    const { messages, closeCode } = await exchange(url, frames)
    // Comparing the whole list also proves that nothing follows the failure, for instance a second
    // error for the frames still arriving.
    expect(messages.map((m) => JSON.parse(m) as unknown)).toEqual([{ status: 'failed', error }])
    // 1000 is the normal WebSocket close code: a failed recognition is an answer of the exchange,
    // not a fault of the connection.
    expect(closeCode).toBe(1000)
  })

  it('refuses a frame larger than a whole utterance at the socket layer', async () => {
    // 20,000 bytes in a single frame, against a limit of 10,000 for the whole utterance. The close
    // code 1009 means "message too big"; the connection ends before the exchange sees the frame,
    // so there is no JSON answer, unlike the case of two frames that are too much only together.
    const { messages, closeCode } = await exchange(url, [CONFIG, audioFrame(chunk(20_000))])
    expect(messages).toEqual([])
    expect(closeCode).toBe(1009)
  })

  it('passes on the words and confidences queued with the text', async () => {
    const words = [
      { word: 'Can', confidence: 0.93 },
      { word: 'I', confidence: 0.4 },
    ]
    await next({ asr_text: 'Can I?', words })
    const { messages } = await exchange(url, [CONFIG, audioFrame(chunk(320)), STOP])
    expect(JSON.parse(messages[0] ?? '')).toMatchObject({ status: 'success', asr_text: 'Can I?', words })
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
    // The fault is used up by this exchange. The next one carries no audio, so its single message
    // is a failure as well; what counts is that an answer arrives again.
    expect((await exchange(url, [CONFIG])).messages).toEqual([])
    expect((await exchange(url, [CONFIG, STOP])).messages).toHaveLength(1)
  })
})

describe('without a recognition engine', () => {
  it('fails with the reason', async () => {
    const app = await testServer({ asrEngine: 'none' })
    const { messages } = await exchange(await listening(app), [CONFIG, audioFrame(chunk(320)), STOP])
    // Closed before the checks, so a failing expectation does not leave the server listening.
    await app.close()
    const answer = JSON.parse(messages[0] ?? '') as { status: string; error: string }
    expect(answer.status).toBe('failed')
    expect(answer.error).toContain('pocketsphinx')
  })
})

describe('AsrSession', () => {
  // The third column is the hint the recogniser must receive. An empty or blank reference text has
  // to arrive as no reference at all, not as an expected sentence of spaces.
  it.each([
    ["the question's sentence", 'Can I pay by card?', { reference: 'Can I pay by card?' }],
    ["no sentence (today's app)", '', {}],
    ['only spaces', '   ', {}],
  ])('hands the recogniser %s from the configuration', async (_case, reference, hint) => {
    const seen: unknown[] = []
    const recognizer: Recognizer = {
      recognize: (_pcm, given) => {
        seen.push(given)
        return Promise.resolve({ ok: true, text: 'Can I pay by card?' })
      },
    }
    const config = JSON.stringify({
      lang: 'en-US',
      pronunciation: {
        enable: false,
        reference_text: reference,
        nbest_phoneme_count: 1,
        enable_miscue: true,
      },
      is_upload: false,
    })
    expect(await runSession(recognizer, [config, audioFrame(chunk(10)), STOP])).toEqual({
      status: 'success',
      asr_text: 'Can I pay by card?',
      uri: '',
    })
    // A list of one hint also proves that the recogniser is asked once per exchange. toEqual
    // treats a reference of undefined like a missing one, so either form passes for the empty
    // hint.
    expect(seen).toEqual([hint])
  })

  it('fails when the recogniser does not answer in time after the stop', async () => {
    const sent: string[] = []
    // The promise's executor runs at once, so closed is assigned before the session below can call
    // it; the exclamation mark tells the type checker so.
    let closed!: () => void
    const done = new Promise<void>((resolve) => (closed = resolve))
    const hanging = { recognize: () => new Promise<never>(() => undefined) }
    // With decodeMs at 20 and the idle and session limits at 5000, the decoding limit is the one
    // that runs out first, and the error text confirms which limit ended the exchange.
    const session = new AsrSession(
      hanging,
      { ...DEFAULT_ASR_LIMITS, maxAudioBytes: 1000, idleMs: 5000, decodeMs: 20, sessionMs: 5000 },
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

/** An engine whose recognitions finish only when the test says so. */
function heldEngine() {
  // Holds the resolvers of unfinished recognitions, oldest first. Its length tells how many calls
  // have reached the engine and are still open; finish takes the oldest and does nothing when none
  // is left.
  const pending: ((r: Recognition) => void)[] = []
  return {
    pending,
    recognize: () => new Promise<Recognition>((resolve) => pending.push(resolve)),
    finish: (text: string) => pending.shift()?.({ ok: true, text }),
  }
}

/** Runs one whole exchange against `engine` and yields its single answer. */
function runSession(engine: Recognizer, frames: string[], limits = DEFAULT_ASR_LIMITS): Promise<unknown> {
  return new Promise((resolve) => {
    // Holds the latest text sent. The promise settles only when the session closes, so the answer
    // has to be sent before the close, and an exchange that never closes leaves the test waiting.
    let sent = ''
    const session = new AsrSession(engine, limits, {
      send: (t) => (sent = t),
      close: () => resolve(JSON.parse(sent)),
      // An empty key stands for the stored recording, so answers obtained this way have no real
      // one to compare.
      store: () => '',
    })
    for (const frame of frames) session.onText(frame)
  })
}

describe('RecognitionPool', () => {
  it('runs at most its size at once, queues a bounded number and turns the rest away at once', async () => {
    const engine = heldEngine()
    const pool = new RecognitionPool(engine, 2, 1)
    // With a size of 2 and a queue of 1, calls one and two start at once, call three waits and
    // call four is turned away. All of this is settled synchronously, before any recognition
    // finishes.
    const results = [1, 2, 3, 4].map(() => pool.recognize(Buffer.alloc(2)))
    // Resolves although nothing has been finished yet, which shows that a refusal does not wait
    // for a place.
    expect(await results[3]).toEqual({ ok: false, error: BUSY_ERROR })
    expect(engine.pending).toHaveLength(2)
    expect(pool.load).toEqual({ running: 2, waiting: 1 })

    engine.finish('one')
    expect(await results[0]).toEqual({ ok: true, text: 'one' })
    await Promise.resolve()
    // The pool starts the next waiting job before the finished call's promise settles. So once
    // "one" has been received, the third call is already with the engine: two open calls less one,
    // plus one.
    expect(engine.pending).toHaveLength(2)
    engine.finish('two')
    // Goes to the third call, since it was the last to reach the engine; results keep to their own
    // callers although the places are reused.
    engine.finish('three')
    expect(await Promise.all([results[1], results[2]])).toEqual([
      { ok: true, text: 'two' },
      { ok: true, text: 'three' },
    ])
    expect(pool.load).toEqual({ running: 0, waiting: 0 })
  })

  it('drops a waiting utterance whose exchange ended, so it never reaches the engine', async () => {
    const engine = heldEngine()
    const pool = new RecognitionPool(engine, 1, 5)
    // Takes the only place and is left unfinished, so the next call has to wait in the queue.
    void pool.recognize(Buffer.alloc(2))
    const gone = new AbortController()
    const waiting = pool.recognize(Buffer.alloc(2), {}, gone.signal)
    // The abort listener runs synchronously: it takes the job out of the queue and resolves its
    // promise with a failure, so the caller is not left hanging.
    gone.abort()
    expect((await waiting).ok).toBe(false)
    engine.finish('first')
    // The pool hands over a freed place in promise callbacks. A timer runs after those, so a job
    // still in the queue would have reached the engine by now and would show up in pending.
    await new Promise((r) => setTimeout(r, 0))
    expect(engine.pending).toHaveLength(0)
    expect(pool.load).toEqual({ running: 0, waiting: 0 })
  })

  it('frees its place when the engine throws', async () => {
    const pool = new RecognitionPool({ recognize: () => Promise.reject(new Error('crash')) }, 1, 0)
    // The pool turns the rejection into a failed result, so its callers get an answer instead of
    // an exception. Its place is given back before that result arrives, which is why the load can
    // be read right after.
    expect(await pool.recognize(Buffer.alloc(2))).toEqual({ ok: false, error: '语音识别失败' })
    expect(pool.load.running).toBe(0)
  })
})

describe('a speech exchange under load', () => {
  const utterance = [CONFIG, audioFrame(chunk(320)), STOP]

  it('answers "busy" at once when the pool and its queue are full', async () => {
    const engine = heldEngine()
    const pool = new RecognitionPool(engine, 1, 0)
    // Holds the only place until finish is called; with a queue of 0 the second exchange finds no
    // room and must be answered while the first is still open.
    const first = runSession(pool, utterance)
    expect(await runSession(pool, utterance)).toEqual({ status: 'failed', error: '服务繁忙，请稍后再试' })
    engine.finish('hello')
    expect(await first).toMatchObject({ status: 'success', asr_text: 'hello' })
  })

  // 30 s at 16,000 samples a second and 2 bytes a sample are 960,000 bytes. That amount must still
  // pass, and one byte more must fail.
  it.each([
    [960_000, 'success'],
    [960_001, 'failed'],
  ])('takes up to 30 s of audio by default: %i bytes give %s', async (bytes, status) => {
    const engine = { recognize: () => Promise.resolve<Recognition>({ ok: true, text: 'long' }) }
    // Split over two frames, 480,000 + 480,000 or 480,001, so the limit is tested on the sum of
    // the audio and not on one frame.
    const frames = [CONFIG, audioFrame(chunk(480_000)), audioFrame(chunk(bytes - 480_000)), STOP]
    expect(await runSession(engine, frames)).toMatchObject({ status })
  })
})

describe('speech sockets from one client', () => {
  it('are limited in number; a closed one makes room again', async () => {
    const app = await testServer({ faults: true, asrLimits: { socketsPerClient: 2 } })
    const url = await listening(app)
    // Both sockets must be counted by the server before the third connects, which openSocket
    // ensures by resolving only after a reply to its ping.
    const held = await Promise.all([openSocket(url), openSocket(url)])
    const refused = await exchange(url, [CONFIG])
    expect(refused.messages.map((m) => JSON.parse(m) as unknown)).toEqual([
      { status: 'failed', error: '同时进行的语音识别太多，请稍后再试' },
    ])
    held[0].close()
    // Waits until the closing handshake is over; close only begins it, and until then the server
    // may still count the socket.
    await new Promise((r) => held[0].once('close', r))
    await app.inject({ method: 'POST', url: '/__standin/asr/next', payload: { asr_text: 'again' } })
    const after = await exchange(url, [CONFIG, audioFrame(chunk(320)), STOP])
    expect(JSON.parse(after.messages[0] ?? '')).toMatchObject({ status: 'success', asr_text: 'again' })
    // The second socket was held open all along, so the success above came from the single place
    // that was freed.
    held[1].close()
    await app.close()
  })

  it('answer a plain GET with a readable detail', async () => {
    const app = await testServer()
    const response = await app.inject({ url: '/v2/asr/utterance-continuous/ws' })
    await app.close()
    // 426 is the HTTP status "Upgrade Required": the path exists but expects a WebSocket
    // handshake.
    expect(response.statusCode).toBe(426)
    expect(response.json()).toEqual({ detail: '语音识别需要 WebSocket 连接' })
  })
})

/** A socket that has sent its configuration and stays open. */
function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    socket.on('open', () => {
      socket.send(CONFIG)
      // the server has counted it once it answers a ping
      socket.ping()
    })
    socket.on('pong', () => resolve(socket))
    // Matters only until the pong: a promise settles once, so an error after that no longer
    // changes the result.
    socket.on('error', reject)
  })
}

/**
 * An empty reference means that no sentence is expected. With is_upload off nothing is stored, and
 * the answers carry an empty uri.
 */
const configFor = (reference: string): string =>
  JSON.stringify({
    lang: 'en-US',
    pronunciation: { enable: false, reference_text: reference, nbest_phoneme_count: 1, enable_miscue: true },
    is_upload: false,
  })

const speechFrames = (pcm: Buffer, config: string): (string | Buffer)[] => {
  const frames = [config]
  // 3200 bytes are 100 ms of 16 kHz, 16-bit audio. subarray stops at the end of the buffer, so
  // 8000 bytes give frames of 3200, 3200 and 1600.
  for (let i = 0; i < pcm.length; i += 3200) frames.push(audioFrame(pcm.subarray(i, i + 3200)))
  return [...frames, STOP]
}

describe.skipIf(!pocketsphinxAvailable() || !speechToolsAvailable())('the pocketsphinx engine', () => {
  let app: FastifyInstance
  let url: string
  beforeAll(async () => {
    app = await testServer({ asrEngine: 'pocketsphinx', asrLimits: { poolSize: 2 } })
    url = await listening(app)
  })
  afterAll(() => app.close())

  // Speaks one sentence with one voice and sends it through the whole exchange. If synthesis
  // yielded nothing, no audio frame would be sent and the answer would be a failure, which the
  // caller's check for success catches.
  const heard = async (said: string, voice: string, reference: string): Promise<Record<string, unknown>> => {
    const [spoken] = await synthesize([{ seeded: said, said, change: 'none' }], [{ voice, speed: 150 }])
    const frames = speechFrames(spoken?.pcm ?? Buffer.alloc(0), configFor(reference))
    return JSON.parse((await exchange(url, frames)).messages[0] ?? '') as Record<string, unknown>
  }

  // The rows with "single" guard against a recogniser that simply repeats what it expects: the
  // word actually said must come back even when the reference has "double" in its place.
  it.each([
    ['without a reference, a seeded sentence as written', 'en-us', 'Could you email me that file?', ''],
    ['without a reference, a changed word as said', 'en-us', 'I booked a single room online.', ''],
    [
      'a seeded sentence read with a British voice',
      'en-gb',
      'I booked a double room online.',
      'I booked a double room online.',
    ],
    [
      'a changed word as said, not as the reference',
      'en-us',
      'I booked a single room online.',
      'I booked a double room online.',
    ],
  ])('answers %s', async (_case, voice, said, reference) => {
    const answer = await heard(said, voice, reference)
    expect(answer).toMatchObject({ status: 'success', asr_text: said, uri: '' })
    // one confidence per written word, in order
    const words = answer.words as { word: string; confidence: number }[]
    // The written sentence has punctuation that the word list leaves out: "Could you email me that
    // file?" must equal the joined words without the question mark. Joining them also checks
    // number and order.
    expect(words.map((w) => w.word).join(' ')).toBe(said.replace(/[,.?!]/g, ''))
    for (const { confidence } of words) expect(confidence).toBeGreaterThanOrEqual(0)
    for (const { confidence } of words) expect(confidence).toBeLessThanOrEqual(1)
  })
})

describe.skipIf(!pocketsphinxAvailable() || !speechToolsAvailable())(
  'recognition of espeak-ng speech against the expected sentence',
  () => {
    // Measures the engine directly, without server or socket. Speaking and recognising all cases
    // in two voices takes long, hence the limit of two minutes at the end.
    it('hears seeded sentences back exactly and keeps altered ones from coming back as them', async () => {
      const engine = new PocketsphinxEngine(
        { sentences: loadSeed().books.flatMap(sentencesOf) },
        { timeoutMs: 30_000, decoders: 4 },
      )
      const voices = [
        { voice: 'en-us', speed: 150 },
        { voice: 'en-gb', speed: 150 },
      ]
      const figures = await measureRecognition(engine, await synthesize(TUNING_CASES, voices))
      // Released before the checks, so a missed figure does not leave the decoders running.
      engine.dispose()
      const us = figures.voices.get('en-us')
      const gb = figures.voices.get('en-gb')
      // 10 of 12 and 2 of 12 now: the British voice is heard badly by the American acoustic model
      expect(us?.exact).toBeGreaterThanOrEqual(10)
      expect(gb?.exact).toBeGreaterThanOrEqual(2)
      // The exact counts may vary above their floors, but this list must stay empty for both
      // voices. A voice missing from the figures cannot slip through the empty fallback, because
      // its undefined count already fails above.
      expect([...(us?.hidden ?? []), ...(gb?.hidden ?? [])]).toEqual([])
    }, 120_000)
  },
)
