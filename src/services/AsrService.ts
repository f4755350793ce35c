import type { TextSocket, WebSocketFactory } from '../platform/websocket/WebSocketFactory'

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** The first frame of an exchange; its keys go out in insertion order. */
export type SpeechConfig = { [key: string]: JsonValue }

/** The two pending results of one recognition: the server's first message, then "done". */
export interface AsrTask {
  readonly resultCompletion: Promise<string>
  readonly doneCompletion: Promise<string>
}

export interface AsrTimeouts {
  /** How long the server may stay silent after {"stop": true}. */
  readonly afterStopMs: number
  /** Bound on the whole exchange, from connecting to the server closing. */
  readonly exchangeMs: number
}

const ASR_TIMEOUTS: AsrTimeouts = { afterStopMs: 15_000, exchangeMs: 60_000 }

const ASR_PATH = 'asr/utterance-continuous/ws'

const failure = (error: string | null): string => `{"status": "failed", "error": ${JSON.stringify(error)}}`
const CLOSED = failure('ws closed')
const TIMED_OUT = failure('ws timeout')
const STOP_FRAME = JSON.stringify({ stop: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function messageOf(error: unknown): string | null {
  return error instanceof Error && error.message !== '' ? error.message : null
}

/** A result that takes its first value and ignores the rest. */
class Completion<T> {
  readonly promise: Promise<T>
  private resolve: (value: T) => void = () => {}
  private pending = true

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolve = resolve
    })
  }

  complete(value: T): void {
    if (!this.pending) return
    this.pending = false
    this.resolve(value)
  }
}

/** One connection: the configuration, the audio as it comes, the stop frame, and the server's answer. */
class AsrExchange {
  readonly result = new Completion<string>()
  readonly done = new Completion<string>()
  private socket: TextSocket | null = null
  private finished = false
  private readonly timers: ReturnType<typeof setTimeout>[] = []

  constructor(
    private readonly sockets: WebSocketFactory,
    private readonly timeouts: AsrTimeouts,
  ) {}

  start(url: string, config: SpeechConfig, audio: AsyncIterable<Uint8Array>): void {
    this.after(this.timeouts.exchangeMs)
    try {
      this.socket = this.sockets.connect(url, {
        open: () => void this.stream(config, audio),
        message: (text) => {
          console.log('------ asr ws on receive ------')
          this.result.complete(text)
        },
        close: () => {
          console.log('------ asr ws on done ------')
          this.result.complete(CLOSED)
          this.end()
        },
        error: (message) => {
          this.fail(failure(message))
        },
      })
    } catch (error) {
      this.fail(failure(messageOf(error)))
    }
  }

  private async stream(config: SpeechConfig, audio: AsyncIterable<Uint8Array>): Promise<void> {
    try {
      this.send(JSON.stringify(config))
      // Chunks recorded before the connection opened have waited in the channel and come first.
      for await (const chunk of audio) {
        if (this.finished) return
        this.send(JSON.stringify({ stop: false, data: toBase64(chunk) }))
      }
      if (this.finished) return
      this.send(STOP_FRAME)
      this.after(this.timeouts.afterStopMs)
    } catch (error) {
      this.fail(failure(messageOf(error)))
    }
  }

  private send(frame: string): void {
    if (!this.finished) this.socket?.send(frame)
  }

  /** Ends the exchange with a failure (a result already taken stays) and lets the connection go. */
  private fail(result: string): void {
    this.result.complete(result)
    this.socket?.close()
    this.end()
  }

  private after(ms: number): void {
    this.timers.push(
      setTimeout(() => {
        this.fail(TIMED_OUT)
      }, ms),
    )
  }

  private end(): void {
    if (this.finished) return
    this.finished = true
    for (const timer of this.timers) clearTimeout(timer)
    this.done.complete('done')
  }
}

/** Streaming speech recognition over one WebSocket per recognition. */
export class AsrService {
  private readonly url: string

  constructor(
    /** The speech-recognition base address, ending in "/". */
    asrBaseUrl: string,
    private readonly sockets: WebSocketFactory,
    private readonly timeouts: AsrTimeouts = ASR_TIMEOUTS,
  ) {
    this.url = `${asrBaseUrl}${ASR_PATH}`
  }

  /** Starts an exchange and returns at once; the audio is read until its channel closes. */
  startAsrTask(config: SpeechConfig, audio: AsyncIterable<Uint8Array>): AsrTask {
    const exchange = new AsrExchange(this.sockets, this.timeouts)
    exchange.start(this.url, config, audio)
    return { resultCompletion: exchange.result.promise, doneCompletion: exchange.done.promise }
  }
}
