import pcmWorkletUrl from './pcmWorklet?worker&url'
import { AudioChannel } from './AudioChannel'
import { AudioRecorder, Microphone, type MicrophonePermission, type RecordConfig } from './Microphone'
import { PCM_PROCESSOR_NAME, type PcmProcessorOptions } from './pcmProcessorContract'
import { Latest } from '../../toolkit/state/Latest'

/** The parts of `navigator` the microphone uses; absent ones mean the browser lacks them. */
export interface MicrophoneNavigator {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  readonly permissions?: Pick<Permissions, 'query'>
}

export interface WebMicrophoneOptions {
  navigator?: MicrophoneNavigator
  /** Rate of the capture context; by default the rate the recording asks for, so no resampling is needed. */
  contextSampleRate?: number
}

function statusOf(state: PermissionState | null): MicrophonePermission {
  if (state === 'granted') return 'granted'
  // The browser no longer shows its prompt once the learner has blocked the site.
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

/** Microphone of the browser (and of the Android web view, which maps the runtime permission onto it). */
export class WebMicrophone extends Microphone {
  private readonly nav: MicrophoneNavigator

  constructor(private readonly options: WebMicrophoneOptions = {}) {
    super()
    this.nav = options.navigator ?? navigator
  }

  async permission(): Promise<MicrophonePermission> {
    // Without getUserMedia (an insecure page) there is nothing to ask for.
    if (!this.nav.mediaDevices) return 'permanentlyDenied'
    return statusOf(await this.queryState())
  }

  async requestPermission(): Promise<MicrophonePermission> {
    const devices = this.nav.mediaDevices
    if (!devices) return 'permanentlyDenied'
    try {
      const stream = await devices.getUserMedia({ audio: true })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch {
      return statusOf(await this.queryState())
    }
  }

  createRecorder(): AudioRecorder {
    return new WebAudioRecorder(this.nav, this.options.contextSampleRate)
  }

  private async queryState(): Promise<PermissionState | null> {
    try {
      return (await this.nav.permissions?.query({ name: 'microphone' }))?.state ?? null
    } catch {
      // Some browsers do not know the name "microphone".
      return null
    }
  }
}

interface Capture {
  readonly media: MediaStream
  readonly context: AudioContext
  readonly source: MediaStreamAudioSourceNode
  readonly node: AudioWorkletNode
  readonly channel: AudioChannel
}

/** Captures through an AudioWorklet that encodes 16-bit PCM chunks of 100 ms. */
class WebAudioRecorder extends AudioRecorder {
  private capture: Capture | null = null
  /** A turn per stop, so a start still under way notices it was cancelled. */
  private readonly starts = new Latest()

  constructor(
    private readonly nav: MicrophoneNavigator,
    private readonly contextSampleRate: number | undefined,
  ) {
    super()
  }

  async startStream(config: RecordConfig): Promise<AsyncIterable<Uint8Array>> {
    // Counted before waiting: a stop that comes while the previous capture closes cancels this start.
    const previous = this.stop()
    const start = this.starts.current
    await previous
    const devices = this.nav.mediaDevices
    if (!devices) throw new Error('getUserMedia is not available')
    const media = await devices.getUserMedia({
      audio: {
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
        channelCount: config.numChannels,
      },
    })
    let context: AudioContext | null = null
    try {
      if (!start.isCurrent()) throw new Error('recording stopped while starting')
      const opened = this.openContext(media, this.contextSampleRate ?? config.sampleRate)
      context = opened.context
      await context.audioWorklet.addModule(pcmWorkletUrl)
      const processorOptions: PcmProcessorOptions = {
        outputRate: config.sampleRate,
        chunkSamples: Math.round(config.sampleRate / 10),
      }
      const node = new AudioWorkletNode(context, PCM_PROCESSOR_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions,
      })
      const channel = new AudioChannel()
      node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
        channel.add(new Uint8Array(event.data))
      }
      opened.source.connect(node)
      // Only nodes that lead to the destination are pulled; the processor's output is silence.
      node.connect(context.destination)
      await context.resume()
      if (!start.isCurrent()) throw new Error('recording stopped while starting')
      this.capture = { media, context, source: opened.source, node, channel }
      media.getAudioTracks()[0]?.addEventListener('ended', () => void this.stop())
      return channel
    } catch (error) {
      for (const track of media.getTracks()) track.stop()
      void context?.close()
      throw error
    }
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this.capture !== null)
  }

  async stop(): Promise<void> {
    this.starts.next()
    const capture = this.capture
    if (!capture) return
    this.capture = null
    capture.node.port.onmessage = null
    capture.channel.close()
    capture.source.disconnect()
    capture.node.disconnect()
    for (const track of capture.media.getTracks()) track.stop()
    await capture.context.close()
  }

  /** Prefers a context at the wanted rate; a browser that cannot capture at it gets its own rate, resampled. */
  private openContext(
    media: MediaStream,
    sampleRate: number,
  ): { context: AudioContext; source: MediaStreamAudioSourceNode } {
    const context = new AudioContext({ sampleRate })
    try {
      return { context, source: context.createMediaStreamSource(media) }
    } catch {
      void context.close()
    }
    const fallback = new AudioContext()
    try {
      return { context: fallback, source: fallback.createMediaStreamSource(media) }
    } catch (error) {
      void fallback.close()
      throw error
    }
  }
}
