import { AudioRecorder, Microphone, type MicrophonePermission, type RecordConfig } from './Microphone'

/**
 * Stands in for a microphone whose code is fetched on first use: only the study page records, so
 * the first screen does not carry the capture code. A failed fetch is tried again on the next use.
 */
export class DeferredMicrophone extends Microphone {
  private loading: Promise<Microphone> | null = null

  constructor(private readonly load: () => Promise<Microphone>) {
    super()
  }

  async permission(): Promise<MicrophonePermission> {
    return (await this.real()).permission()
  }

  async requestPermission(): Promise<MicrophonePermission> {
    return (await this.real()).requestPermission()
  }

  createRecorder(): AudioRecorder {
    return new DeferredRecorder(() => this.real().then((microphone) => microphone.createRecorder()))
  }

  private real(): Promise<Microphone> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null
      throw error
    })
    return this.loading
  }
}

class DeferredRecorder extends AudioRecorder {
  private recorder: Promise<AudioRecorder> | null = null

  constructor(private readonly make: () => Promise<AudioRecorder>) {
    super()
  }

  async startStream(config: RecordConfig): Promise<AsyncIterable<Uint8Array>> {
    return (await this.real()).startStream(config)
  }

  async isRecording(): Promise<boolean> {
    // Nothing can be recording before the real recorder exists.
    return this.recorder ? (await this.recorder).isRecording() : false
  }

  async stop(): Promise<void> {
    if (this.recorder) await (await this.recorder).stop()
  }

  private real(): Promise<AudioRecorder> {
    this.recorder ??= this.make().catch((error: unknown) => {
      this.recorder = null
      throw error
    })
    return this.recorder
  }
}
