/*
 * Drives the server side of a recognition exchange as a state machine: the caller feeds it events
 * through `onText`, `onBinary` and `onClose`, and answers leave through the `AsrSessionIo` it was
 * given. `state` decides what an event may still do. Audio gathers in `chunks` until the stop
 * frame, then goes to the recogniser as one buffer. Success and failure both end in `answer`,
 * which lets only the first through.
 */
import type { AsrLimits } from '../options'
import type { RecognitionHint } from './AsrEngine'
import type { HeardWord } from './heardWords'
import type { Recognizer } from './RecognitionPool'

export type AsrAnswer =
  | { status: 'success'; asr_text: string; uri: string; words?: HeardWord[] }
  | { status: 'failed'; error: string }

export interface AsrSessionIo {
  send(text: string): void
  close(): void
  /** Keeps the uploaded utterance and yields its storage key. */
  store(pcm: Buffer): string
}

/**
 * Checks alphabet and padding only; `onText` tests the length separately. Both are needed because
 * `Buffer.from` skips invalid base64 characters silently instead of throwing. An empty string
 * passes and adds no bytes.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

function asObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** Longest reference taken; a question's sentence is far shorter. */
const MAX_REFERENCE = 500

/** The expected sentence of the configuration; undefined if none is named, null if it is not a text. */
function referenceOf(pronunciation: unknown): string | undefined | null {
  if (typeof pronunciation !== 'object' || pronunciation === null) return undefined
  const reference = (pronunciation as Record<string, unknown>).reference_text
  if (reference === undefined) return undefined
  if (typeof reference !== 'string') return null
  const trimmed = reference.trim()
  // A blank or overlong reference is dropped, not refused, so recognition goes on without a hint:
  // 500 characters after trimming are kept, 501 are not.
  return trimmed === '' || trimmed.length > MAX_REFERENCE ? undefined : trimmed
}

/**
 * One recognition exchange: a configuration frame, audio frames, {"stop": true}; then exactly one
 * answer and the close. Every malformed frame or broken limit ends it with a failure answer.
 */
export class AsrSession {
  private state: 'config' | 'audio' | 'decoding' | 'done' = 'config'
  private upload = false
  private hint: RecognitionHint = {}
  private readonly chunks: Buffer[] = []
  private bytes = 0
  /**
   * One slot for two limits in turn: the idle wait between frames, then the decoding time.
   */
  private timer: NodeJS.Timeout | undefined
  private readonly deadline: NodeJS.Timeout
  /** Withdraws a recognition still waiting in the pool once the exchange is over. */
  private readonly over = new AbortController()

  constructor(
    private readonly engine: Recognizer,
    private readonly limits: AsrLimits,
    private readonly io: AsrSessionIo,
  ) {
    this.armIdleTimer()
    this.deadline = setTimeout(() => {
      // Bounds the configuration and audio phases only. A decoding under way has its own
      // `decodeMs` limit and may run past this moment.
      if (this.state !== 'decoding') this.fail('录音时间过长')
    }, this.limits.sessionMs)
  }

  onText(text: string): void {
    // Late frames are ignored, so a second stop cannot start another decoding and no frame can
    // replace the decoding timer with an idle one.
    if (this.state === 'done' || this.state === 'decoding') return
    this.armIdleTimer()
    const frame = asObject(text)
    if (!frame) return this.fail('消息格式不正确')
    if (this.state === 'config') {
      if (frame.is_upload !== undefined && typeof frame.is_upload !== 'boolean')
        return this.fail('识别配置不正确')
      const reference = referenceOf(frame.pronunciation)
      if (reference === null) return this.fail('识别配置不正确')
      this.upload = frame.is_upload === true
      this.hint = reference === undefined ? {} : { reference }
      this.state = 'audio'
      return
    }
    // Stop wins over any `data` in the same frame, which is then not read.
    if (frame.stop === true) return void this.decode()
    if (typeof frame.data !== 'string' || frame.data.length % 4 !== 0 || !BASE64.test(frame.data))
      return this.fail('音频数据格式不正确')
    const chunk = Buffer.from(frame.data, 'base64')
    this.bytes += chunk.length
    // Counts decoded bytes, not base64 characters (4 unpadded characters make 3 bytes). Reaching
    // the limit exactly is still accepted.
    if (this.bytes > this.limits.maxAudioBytes) return this.fail('录音太长了，请控制在30秒以内')
    this.chunks.push(chunk)
  }

  onBinary(): void {
    if (this.state === 'config' || this.state === 'audio') this.fail('消息格式不正确，应为 JSON 文本')
  }

  /** The client went away: nothing to answer any more. */
  onClose(): void {
    // Must come before `clearTimer`, which releases the session deadline only in this state.
    this.state = 'done'
    this.clearTimer()
    this.over.abort()
  }

  private async decode(): Promise<void> {
    this.state = 'decoding'
    this.clearTimer()
    if (this.bytes === 0) return this.fail('没有收到录音')
    this.timer = setTimeout(() => this.fail('语音识别超时'), this.limits.decodeMs)
    const pcm = Buffer.concat(this.chunks)
    const result = await this.engine
      .recognize(pcm, this.hint, this.over.signal)
      .catch(() => ({ ok: false as const, error: '语音识别失败' }))
    // The time-out or the client's leaving may have ended the exchange during the await; a late
    // result is then neither stored nor sent.
    if (this.finished) return
    if (!result.ok) return this.fail(result.error)
    const uri = this.upload ? this.io.store(pcm) : ''
    this.answer({
      status: 'success',
      asr_text: result.text,
      uri,
      ...(result.words ? { words: result.words } : {}),
    })
  }

  /**
   * As a getter this escapes type narrowing: in `decode` the compiler still takes `state` to be
   * 'decoding' after the await and would reject a direct comparison with 'done'.
   */
  private get finished(): boolean {
    return this.state === 'done'
  }

  private fail(error: string): void {
    this.answer({ status: 'failed', error })
  }

  private answer(answer: AsrAnswer): void {
    if (this.state === 'done') return
    // Set before sending and closing, so an event raised by either finds the exchange already
    // over.
    this.state = 'done'
    this.clearTimer()
    this.over.abort()
    this.io.send(JSON.stringify(answer))
    this.io.close()
  }

  private armIdleTimer(): void {
    this.clearTimer()
    this.timer = setTimeout(() => this.fail('等待录音超时'), this.limits.idleMs)
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    if (this.state === 'done') clearTimeout(this.deadline)
  }
}
