/**
 * The microphone permission as the app sees it: `denied` may still be asked for,
 * `permanentlyDenied` may not (the learner has to change it in the system settings).
 */
export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied'

/** How a recording is captured; the app always asks for raw 16-bit PCM. */
export interface RecordConfig {
  readonly encoder: 'pcm16bits'
  readonly sampleRate: number
  readonly numChannels: number
  readonly bitRate: number
  readonly autoGain: boolean
  readonly echoCancel: boolean
  readonly noiseSuppress: boolean
}

/** What speech recognition takes: 16 kHz mono 16-bit PCM, captured without processing that colours the voice. */
export const SPEECH_RECORD_CONFIG: RecordConfig = {
  encoder: 'pcm16bits',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 256000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
}

/** One recorder: streams signed 16-bit little-endian PCM chunks until stopped. */
export abstract class AudioRecorder {
  /** Starts capturing; the stream ends when the recorder stops. Rejects when capture cannot start. */
  abstract startStream(config: RecordConfig): Promise<AsyncIterable<Uint8Array>>
  abstract isRecording(): Promise<boolean>
  /** Stops capturing, releases the device and ends the stream; nothing happens when not recording. */
  abstract stop(): Promise<void>
}

/** The microphone capability: its permission, and recorders that use it. */
export abstract class Microphone {
  abstract permission(): Promise<MicrophonePermission>
  /** Asks the learner once and answers with the resulting status. */
  abstract requestPermission(): Promise<MicrophonePermission>
  abstract createRecorder(): AudioRecorder
}
