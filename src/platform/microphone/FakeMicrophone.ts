import { AudioChannel } from './AudioChannel'
import { AudioRecorder, Microphone, type MicrophonePermission, type RecordConfig } from './Microphone'

/** A recorder driven by the test: `emit` delivers chunks as the device would. */
export class FakeRecorder extends AudioRecorder {
  config: RecordConfig | null = null
  /** When set, the next start fails with it (a busy or missing device). */
  startError: Error | null = null
  stops = 0
  private stream: AudioChannel | null = null

  startStream(config: RecordConfig): Promise<AsyncIterable<Uint8Array>> {
    if (this.startError) return Promise.reject(this.startError)
    this.config = config
    this.stream = new AudioChannel()
    return Promise.resolve(this.stream)
  }

  emit(chunk: Uint8Array): void {
    this.stream?.add(chunk)
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this.stream !== null)
  }

  stop(): Promise<void> {
    if (this.stream) this.stops++
    this.stream?.close()
    this.stream = null
    return Promise.resolve()
  }
}

/** A microphone whose permission the test sets and whose recorders it drives. */
export class FakeMicrophone extends Microphone {
  status: MicrophonePermission = 'granted'
  /** The learner's answer when asked; a function lets the test hold the question open. */
  answer: MicrophonePermission | (() => Promise<MicrophonePermission>) = 'granted'
  requests = 0
  readonly recorders: FakeRecorder[] = []

  permission(): Promise<MicrophonePermission> {
    return Promise.resolve(this.status)
  }

  async requestPermission(): Promise<MicrophonePermission> {
    this.requests++
    this.status = typeof this.answer === 'function' ? await this.answer() : this.answer
    return this.status
  }

  createRecorder(): FakeRecorder {
    const recorder = new FakeRecorder()
    this.recorders.push(recorder)
    return recorder
  }

  /** The recorder made last. */
  get recorder(): FakeRecorder {
    const last = this.recorders.at(-1)
    if (!last) throw new Error('no recorder was created')
    return last
  }
}
