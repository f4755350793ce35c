// @vitest-environment node
// A real WebSocket server on a free port; the client is `ws`, which behaves like the browser's WebSocket.
import { WebSocket as WsClient, WebSocketServer } from 'ws'
import { AudioChannel } from '../platform/microphone/AudioChannel'
import { FakeWebSocketFactory } from '../platform/websocket/FakeWebSocketFactory'
import type { WebSocketFactory } from '../platform/websocket/WebSocketFactory'
import { WebWebSocketFactory } from '../platform/websocket/WebWebSocketFactory'
import { AsrService, type AsrTimeouts, type SpeechConfig } from './AsrService'

/**
 * Key order matters here: the service sends JSON.stringify(config), which writes keys in insertion
 * order, and the tests compare that text with CONFIG_FRAME character by character.
 */
const SPEECH_CONFIG: SpeechConfig = {
  lang: 'en-US',
  pronunciation: { enable: false, reference_text: '', nbest_phoneme_count: 1, enable_miscue: true },
  is_upload: true,
}
const CONFIG_FRAME =
  '{"lang":"en-US","pronunciation":{"enable":false,"reference_text":"","nbest_phoneme_count":1,"enable_miscue":true},"is_upload":true}'
const SUCCESS = '{"status":"success","asr_text":"How are you?","uri":"asr/2024/abc.wav"}'

/**
 * The server's end of one connection. frames is the live array the message handler pushes to, and
 * stopped resolves with that same array, not a copy.
 */
interface Peer {
  readonly path: string
  readonly frames: string[]
  /** Resolves with the frames once the client has sent {"stop": true}. */
  readonly stopped: Promise<string[]>
  readonly clientClosed: Promise<void>
  send(text: string): void
  close(): void
}

/**
 * Port 0 lets the system pick a free port, so address() is read only after "listening". onFrame
 * runs once a frame is recorded but before stopped resolves, so a callback can answer or close in
 * the middle of an exchange.
 */
async function startServer(onFrame: (peer: Peer, frame: string) => void = () => {}) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((resolve) => server.once('listening', resolve))
  const { port } = server.address() as { port: number }
  const peers: Peer[] = []
  // Holds a single waiter, replaced by each nextPeer() call. A connection that arrives with no
  // waiter reaches the no-op and is found only in peers, so tests call nextPeer() before starting
  // the task.
  let arrived: (peer: Peer) => void = () => {}
  server.on('connection', (socket, request) => {
    let onStop: (frames: string[]) => void = () => {}
    let closedByClient = false
    const peer: Peer = {
      path: request.url ?? '',
      frames: [],
      stopped: new Promise((resolve) => (onStop = resolve)),
      clientClosed: new Promise((resolve) => socket.once('close', () => resolve())),
      send: (text) => socket.send(text),
      close: () => {
        if (!closedByClient) socket.close()
      },
    }
    // Set by the socket's own close event, whichever side began it; from then on peer.close() does
    // nothing.
    socket.once('close', () => (closedByClient = true))
    socket.on('message', (data, isBinary) => {
      // Binary frames become a marker text, so a client that sent raw bytes would fail the exact
      // comparisons below.
      const frame = !isBinary && Buffer.isBuffer(data) ? data.toString('utf8') : '<binary>'
      peer.frames.push(frame)
      onFrame(peer, frame)
      if (frame === '{"stop":true}') onStop(peer.frames)
    })
    peers.push(peer)
    arrived(peer)
  })
  return {
    baseUrl: `ws://127.0.0.1:${port}/v2/`,
    peers,
    nextPeer: () => new Promise<Peer>((resolve) => (arrived = resolve)),
    // The callback waits for open connections to end, so a test that left one open would hang
    // here.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

/**
 * Leaving out timeouts passes undefined, which makes the service use its defaults of 15 and 60
 * seconds.
 */
function serviceAt(asrBaseUrl: string, sockets: WebSocketFactory, timeouts?: AsrTimeouts): AsrService {
  return new AsrService(asrBaseUrl, sockets, timeouts)
}

const realSockets = () => new WebWebSocketFactory(WsClient as unknown as typeof WebSocket)
const bytes = (...values: number[]) => Uint8Array.from(values)

let logs: string[]
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line))
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('AsrService against a WebSocket server', () => {
  it('sends the configuration, every chunk in order (also those recorded before the connection opened) and the stop frame, compactly', async () => {
    const server = await startServer()
    const channel = new AudioChannel()
    // These two chunks wait in the channel before any socket exists. The service begins reading
    // only in its open handler, after the configuration frame, so they must come out second and
    // third.
    channel.add(bytes(0))
    channel.add(bytes(0, 1))
    const connected = server.nextPeer()
    const task = serviceAt(server.baseUrl, realSockets()).startAsrTask(SPEECH_CONFIG, channel)
    const peer = await connected
    channel.add(bytes(0xff, 0xfe, 0xfd))
    channel.close()

    // One zero byte encodes to "AA==" and ff fe fd to "//79", which pins the standard Base64
    // alphabet with its slash and padding.
    expect(await peer.stopped).toEqual([
      CONFIG_FRAME,
      '{"stop":false,"data":"AA=="}',
      '{"stop":false,"data":"AAE="}',
      '{"stop":false,"data":"//79"}',
      '{"stop":true}',
    ])
    expect(peer.path).toBe('/v2/asr/utterance-continuous/ws')
    // Both messages are logged, but the result keeps its first value, so the second answer shows
    // up only as the extra "on receive" line in logs.
    peer.send(SUCCESS)
    peer.send('{"status":"success","asr_text":"a second answer"}')
    peer.close()
    await expect(task.resultCompletion).resolves.toBe(SUCCESS)
    await expect(task.doneCompletion).resolves.toBe('done')
    expect(logs).toEqual([
      '------ asr ws on receive ------',
      '------ asr ws on receive ------',
      '------ asr ws on done ------',
    ])
    await server.close()
  })

  it('takes an early answer at once and still sends the rest of the audio and the stop frame', async () => {
    const server = await startServer((peer, frame) => {
      // Answers as soon as the configuration arrives, before any audio exists, so the result
      // resolves while the client is still waiting on the channel.
      if (frame === CONFIG_FRAME) peer.send(SUCCESS)
    })
    const channel = new AudioChannel()
    const connected = server.nextPeer()
    const task = serviceAt(server.baseUrl, realSockets()).startAsrTask(SPEECH_CONFIG, channel)
    await expect(task.resultCompletion).resolves.toBe(SUCCESS)

    const peer = await connected
    channel.add(bytes(1, 2, 3))
    channel.close()
    // slice(1) drops the configuration frame. What is left shows that taking the answer did not
    // stop the stream: 1, 2, 3 encodes to "AQID", then comes the stop frame.
    expect((await peer.stopped).slice(1)).toEqual(['{"stop":false,"data":"AQID"}', '{"stop":true}'])
    peer.close()
    await expect(task.doneCompletion).resolves.toBe('done')
    await server.close()
  })

  it('completes both results at once when the connection is refused, with the socket error', async () => {
    // Opening and closing a server yields a port that was free a moment ago and now has no
    // listener, so connecting is refused.
    const server = await startServer()
    const baseUrl = server.baseUrl
    await server.close()
    const channel = new AudioChannel()
    const task = serviceAt(baseUrl, realSockets()).startAsrTask(SPEECH_CONFIG, channel)

    // The socket's error text can hold details such as the port, so the failure is parsed and only
    // its error code is matched.
    const result = JSON.parse(await task.resultCompletion) as { status: string; error: string }
    expect(result.status).toBe('failed')
    expect(result.error).toMatch(/ECONNREFUSED/)
    await expect(task.doneCompletion).resolves.toBe('done')
  })

  it('reports "ws closed" when the server closes without answering', async () => {
    const server = await startServer((peer) => peer.close())
    const task = serviceAt(server.baseUrl, realSockets()).startAsrTask(SPEECH_CONFIG, new AudioChannel())
    // The space after each colon comes from the template in failure(); JSON.stringify on a whole
    // object would not write it.
    await expect(task.resultCompletion).resolves.toBe('{"status": "failed", "error": "ws closed"}')
    await expect(task.doneCompletion).resolves.toBe('done')
    await server.close()
  })

  it('gives up on a server that neither answers nor closes, and closes the connection', async () => {
    const server = await startServer()
    const channel = new AudioChannel()
    // A channel closed while empty ends the read loop at once: no data frames, just the stop
    // frame, which arms the 50 ms timer. The 10 second bound is too far off to be the one that
    // fires.
    channel.close()
    const connected = server.nextPeer()
    const task = serviceAt(server.baseUrl, realSockets(), {
      afterStopMs: 50,
      exchangeMs: 10_000,
    }).startAsrTask(SPEECH_CONFIG, channel)
    const peer = await connected
    await expect(task.resultCompletion).resolves.toBe('{"status": "failed", "error": "ws timeout"}')
    await expect(task.doneCompletion).resolves.toBe('done')
    // Resolves on the server's side of the close, proving that the time-out really shuts the
    // connection and does not merely settle the promises.
    await peer.clientClosed
    expect(peer.frames).toEqual([CONFIG_FRAME, '{"stop":true}'])
    await server.close()
  })
})

describe('AsrService time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Whether the promise has settled once pending callbacks have run. */
  async function isSettled(promise: Promise<unknown>): Promise<boolean> {
    let settled = false
    void promise.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    return settled
  }

  function start() {
    const sockets = new FakeWebSocketFactory()
    const channel = new AudioChannel()
    const task = serviceAt('wss://asr.test/v2/', sockets).startAsrTask(SPEECH_CONFIG, channel)
    // connect() runs synchronously inside startAsrTask, so the fake socket exists by now; accept()
    // must follow it to set the stream going.
    sockets.socket.accept()
    return { socket: sockets.socket, channel, task }
  }

  it('waits 15 seconds after the stop frame for the answer', async () => {
    const { socket, channel, task } = start()
    channel.close()
    // One millisecond short of the limit: still pending at 14,999 and failed at 15,000. The 60
    // second timer is also running but plays no part.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(socket.sent.at(-1)).toBe('{"stop":true}')
    expect(await isSettled(task.resultCompletion)).toBe(false)

    await vi.advanceTimersByTimeAsync(1)
    await expect(task.resultCompletion).resolves.toBe('{"status": "failed", "error": "ws timeout"}')
    await expect(task.doneCompletion).resolves.toBe('done')
    expect(socket.closedByClient).toBe(true)
  })

  it('ends an exchange whose answer came but whose server never closes', async () => {
    const { socket, channel, task } = start()
    // The result is taken here, so the time-out's failure text is ignored when it fires; the
    // time-out still completes doneCompletion.
    socket.receive(SUCCESS)
    channel.close()
    await vi.advanceTimersByTimeAsync(15_000)
    await expect(task.resultCompletion).resolves.toBe(SUCCESS)
    await expect(task.doneCompletion).resolves.toBe('done')
  })

  it('bounds the whole exchange at 60 seconds, even while audio keeps coming', async () => {
    const { socket, channel, task } = start()
    // The channel stays open, so the after-stop timer is never armed. Only the timer set at the
    // start runs, and chunks do not reset it: 59 steps reach 59,000 ms and the next second reaches
    // 60,000.
    for (let second = 0; second < 59; second++) {
      channel.add(bytes(second))
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(await isSettled(task.doneCompletion)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(task.resultCompletion).resolves.toBe('{"status": "failed", "error": "ws timeout"}')
    await expect(task.doneCompletion).resolves.toBe('done')
    // Nothing more is encoded or goes out once the exchange is over.
    const sent = socket.sent.length
    // toBase64 goes through btoa, so this spy shows that the loop checks for the end before
    // encoding. The waiting read still receives the first late chunk, then returns without
    // handling it.
    const encode = vi.spyOn(globalThis, 'btoa')
    channel.add(bytes(1))
    channel.add(bytes(2))
    channel.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(socket.sent).toHaveLength(sent)
    expect(socket.sentAfterClose).toEqual([])
    expect(encode).not.toHaveBeenCalled()
  })

  it('ends the exchange with a failure when the audio source fails mid-stream', async () => {
    const sockets = new FakeWebSocketFactory()
    // The throw surfaces from the service's for-await loop, whose catch turns the message into the
    // failure. Only the configuration and one chunk have gone out by then, hence two frames and no
    // stop frame.
    async function* failingSource(): AsyncIterable<Uint8Array> {
      yield bytes(1)
      await Promise.resolve()
      throw new Error('microphone unplugged')
    }
    const task = serviceAt('wss://asr.test/v2/', sockets).startAsrTask(SPEECH_CONFIG, failingSource())
    sockets.socket.accept()
    await expect(task.resultCompletion).resolves.toBe('{"status": "failed", "error": "microphone unplugged"}')
    await expect(task.doneCompletion).resolves.toBe('done')
    expect(sockets.socket.sent).toHaveLength(2)
    expect(sockets.socket.sent).not.toContain('{"stop":true}')
    expect(sockets.socket.closedByClient).toBe(true)
  })

  it('fails at once for an address the socket cannot use', async () => {
    const sockets = new FakeWebSocketFactory()
    // connect() throws before returning a socket, so there is nothing to close; the failure must
    // still complete both promises.
    vi.spyOn(sockets, 'connect').mockImplementation(() => {
      throw new SyntaxError("The URL's scheme must be either 'ws' or 'wss'")
    })
    const task = serviceAt('ftp://nowhere/', sockets).startAsrTask(SPEECH_CONFIG, new AudioChannel())
    await expect(task.resultCompletion).resolves.toBe(
      `{"status": "failed", "error": "The URL's scheme must be either 'ws' or 'wss'"}`,
    )
    await expect(task.doneCompletion).resolves.toBe('done')
  })
})
