import type { DictAudioFormat } from './dictionary/DictAudio'
import type { LlmConfig } from './grading/LlmClient'

export type AsrEngineName = 'pocketsphinx' | 'scripted' | 'none'

export interface AsrLimits {
  /** Most audio bytes one utterance may carry (about 30 s of 16 kHz 16-bit mono, with some slack). */
  maxAudioBytes: number
  /** Longest silence between two frames before the exchange fails. */
  idleMs: number
  /** Longest wait for the recogniser after {"stop": true}. */
  decodeMs: number
  /** Longest whole exchange before {"stop": true}, however busy the client is. */
  sessionMs: number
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
  /** Word audio through espeak-ng (true: MP3 or Opus when an encoder is installed, else WAV; or that format). */
  dictAudio?: boolean | DictAudioFormat
}

export const DEFAULT_ASR_LIMITS: AsrLimits = {
  maxAudioBytes: 1_048_576,
  idleMs: 10_000,
  decodeMs: 10_000,
  sessionMs: 60_000,
}
export const DEFAULT_ACCESS_TTL_SECONDS = 900
