/*
 * Measures how many bytes the speech stream sends for a second of audio, and how long the stop
 * frame takes to follow a stop. A loopback WebSocket server counts the bytes it receives and
 * answers the stop frame, while a fake microphone feeds chunks through the recording controller
 * into the ASR service. The socket wrapper reports each outgoing frame to a callback that every
 * recording replaces, so recordings have to run one after another. One 30-second recording gives
 * the byte rate, and many one-second ones give the delays.
 */
import { WebSocket as WsClient, WebSocketServer } from 'ws'
import { RecordPannelController } from '../src/pages/study/RecordPannelController'
import { FakeMicrophone } from '../src/platform/microphone/FakeMicrophone'
import { silentNotices } from '../src/services/Notices'
import {
  WebSocketFactory,
  type SocketEvents,
  type TextSocket,
} from '../src/platform/websocket/WebSocketFactory'
import { WebWebSocketFactory } from '../src/platform/websocket/WebWebSocketFactory'
import { AsrService } from '../src/services/AsrService'
import { Registry } from '../src/toolkit/state/Registry'
import { SnackbarController } from '../src/toolkit/widgets/SnackbarController'
import type { Bench } from './run'

/**
 * 3200 bytes are 100 ms of audio at 32000 bytes a second, so ten chunks make one second.
 */
const CHUNK_BYTES = 3200
const AUDIO_BYTES_PER_SECOND = 32000
const STOP_FRAME = '{"stop":true}'
const WRAPPER = '{"stop":false,"data":""}'.length
const STOP_SAMPLES = 200
const SPEECH_CONFIG = {
  lang: 'en-US',
  pronunciation: { enable: false, reference_text: '', nbest_phoneme_count: 1, enable_miscue: true },
  is_upload: true,
}

/**
 * Base64 turns every started group of 3 bytes into 4 characters: 3200 bytes make 4 * 1067 = 4268.
 */
const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3)

/** The real browser-style socket, noting when each frame is handed to it. */
class TimedSockets extends WebSocketFactory {
  /**
   * The cast is needed because the ws class is not typed as the browser's WebSocket.
   */
  private readonly inner = new WebWebSocketFactory(WsClient as unknown as typeof WebSocket)
  onSend: (frame: string) => void = () => {}

  connect(url: string, events: SocketEvents): TextSocket {
    const socket = this.inner.connect(url, events)
    return {
      send: (text) => {
        // Reported before the real send, so the noted time leaves out the cost of the send itself.
        this.onSend(text)
        socket.send(text)
      },
      close: () => {
        socket.close()
      },
    }
  }
}

async function startServer() {
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((resolve) => server.once('listening', resolve))
  let received = 0
  server.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      received += data.length
      if (data.toString() === STOP_FRAME) {
        socket.send('{"status":"success","asr_text":"ok","uri":"k"}')
        socket.close()
      }
    })
  })
  const { port } = server.address() as { port: number }
  return {
    baseUrl: `ws://127.0.0.1:${port}/v2/`,
    // Reading also resets the counter, so each call covers just the traffic since the previous
    // one.
    takeReceived: () => {
      const bytes = received
      received = 0
      return bytes
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

function wire(baseUrl: string) {
  const registry = new Registry({ schedule: () => {} })
  const sockets = new TimedSockets()
  const microphone = new FakeMicrophone()
  const panel = registry.put(
    RecordPannelController,
    new RecordPannelController(microphone, new SnackbarController(), silentNotices),
  )
  return { sockets, microphone, panel, asr: new AsrService(baseUrl, sockets) }
}

/** One recording as the study page makes it: `seconds` of audio, then the learner's stop. */
async function recordOnce(rig: ReturnType<typeof wire>, seconds: number): Promise<number> {
  const channel = await rig.panel.startAsrRecord()
  if (!channel) throw new Error('no permission')
  let sentChunks = 0
  let chunksGone: () => void = () => {}
  const allSent = new Promise<void>((resolve) => (chunksGone = resolve))
  const chunks = seconds * 10
  let stopSentAt = 0
  // Set before the task starts, so no frame goes by uncounted. The stop frame is matched as exact
  // text.
  rig.sockets.onSend = (frame) => {
    if (frame === STOP_FRAME) stopSentAt = performance.now()
    else if (frame.startsWith('{"stop":false') && ++sentChunks === chunks) chunksGone()
  }
  const task = rig.asr.startAsrTask(SPEECH_CONFIG, channel)
  const chunk = new Uint8Array(CHUNK_BYTES).map((_, i) => (i * 37) & 0xff)
  // Chunks are emitted back to back, not in real time; the stop waits until all of them were
  // handed to the socket, so queued audio does not count towards the delay.
  for (let i = 0; i < chunks; i++) rig.microphone.recorder.emit(chunk)
  await allSent
  const stoppedAt = performance.now()
  void rig.panel.stopRecord()
  await task.resultCompletion
  await task.doneCompletion
  return stopSentAt - stoppedAt
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!

/** Bytes the speech stream puts on the wire per second of audio, and how soon the stop frame follows a stop. */
const bench: Bench = async () => {
  const server = await startServer()
  const rig = wire(server.baseUrl)
  const log = console.log
  console.log = () => {}
  try {
    await recordOnce(rig, 30)
    const perSecond = server.takeReceived() / 30
    // For one second of audio: 42668 base64 characters plus one 24-character wrapper is 42692.
    // With ten chunks it is 10 * (4268 + 24) = 42920, as each chunk carries its own padding and
    // wrapper.
    const floor = base64Length(AUDIO_BYTES_PER_SECOND) + WRAPPER
    const atChunkRate = 10 * (base64Length(CHUNK_BYTES) + WRAPPER)

    const delays: number[] = []
    for (let i = 0; i < STOP_SAMPLES; i++) delays.push(await recordOnce(rig, 1))
    delays.sort((a, b) => a - b)
    return {
      'bytes sent per second of audio': perSecond.toFixed(0),
      'floor: base64 of 32000 B/s + one JSON wrapper (B/s)': floor,
      'floor at 100 ms chunks: 10 wrappers a second (B/s)': atChunkRate,
      'above the floor (%)': ((perSecond / floor - 1) * 100).toFixed(2),
      [`stopRecord -> {"stop": true} sent, median of ${STOP_SAMPLES} (ms)`]: percentile(delays, 0.5).toFixed(
        3,
      ),
      'stopRecord -> {"stop": true} sent, p95 (ms)': percentile(delays, 0.95).toFixed(3),
    }
  } finally {
    // Restored even when a recording throws, or later output of the process would stay muted.
    console.log = log
    await server.close()
  }
}
export default bench
