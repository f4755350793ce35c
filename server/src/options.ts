import { availableParallelism } from 'node:os'
import type { DictAudioFormat } from './dictionary/DictAudio'
import type { LlmConfig } from './grading/LlmClient'

export type AsrEngineName = 'pocketsphinx' | 'scripted' | 'none'

export interface AsrLimits {
  /** Most audio bytes one utterance may carry. */
  maxAudioBytes: number
  /** Longest silence between two frames before the exchange fails. */
  idleMs: number
  /** Longest wait for the recogniser after {"stop": true}. */
  decodeMs: number
  /** Longest whole exchange before {"stop": true}, however busy the client is. */
  sessionMs: number
  /** Recognitions running at once. */
  poolSize: number
  /** Utterances waiting for the pool; past that they are answered "busy" at once. */
  queueSize: number
  /** Speech sockets open at once from one client address. */
  socketsPerClient: number
}

export interface HttpTimeouts {
  /** Longest time to receive a whole request, headers and body. */
  requestMs: number
  /** Longest silence on a connection. */
  idleMs: number
  /** How often connections are checked against `requestMs`. */
  checkEveryMs: number
}

export interface ServerOptions {
  dataDir?: string
  smsCode?: string
  accessTtlSeconds?: number
  minVersion?: string
  faults?: boolean
  asrEngine?: AsrEngineName
  llm?: LlmConfig
  distDir?: string
  logger?: boolean
  /** Where a verification code goes when no fixed code is set (the stand-in's SMS). */
  smsSender?: (phone: string, code: string) => void
  asrLimits?: Partial<AsrLimits>
  /** Origin for links in answers (STANDIN_PUBLIC_URL); unset: the Host header, if it names this server. */
  publicUrl?: string
  /** Honour X-Forwarded-Proto and X-Forwarded-For (STANDIN_TRUST_PROXY=1). */
  trustProxy?: boolean
  httpTimeouts?: Partial<HttpTimeouts>
  /** IANA zone of the check-in calendar; default Asia/Shanghai. */
  timeZone?: string
  /** Word audio through espeak-ng (true: MP3 or Opus when an encoder is installed, else WAV; or that format). */
  dictAudio?: boolean | DictAudioFormat
}

const cores = availableParallelism()

export const DEFAULT_ASR_LIMITS: AsrLimits = {
  // 30 s of 16 kHz 16-bit mono, the most the app records
  maxAudioBytes: 960_000,
  idleMs: 10_000,
  decodeMs: 10_000,
  sessionMs: 60_000,
  poolSize: cores,
  queueSize: 2 * cores,
  socketsPerClient: 4,
}
export const DEFAULT_ACCESS_TTL_SECONDS = 900
export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = { requestMs: 20_000, idleMs: 60_000, checkEveryMs: 1_000 }
