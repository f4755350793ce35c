// Entry of the audio worklet (bundled on its own, runs on the audio thread).
import { PcmEncoder } from './PcmEncoder'
import { PCM_PROCESSOR_NAME, type PcmProcessorOptions } from './pcmProcessorContract'

// Globals of the worklet scope; the DOM typings do not have them.
declare const sampleRate: number
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort
}
declare function registerProcessor(
  name: string,
  processor: new (options: AudioWorkletNodeOptions) => AudioWorkletProcessor,
): void

function readOptions(options: AudioWorkletNodeOptions): PcmProcessorOptions {
  const given: unknown = options.processorOptions
  if (typeof given === 'object' && given !== null && 'outputRate' in given && 'chunkSamples' in given) {
    const { outputRate, chunkSamples } = given
    if (typeof outputRate === 'number' && typeof chunkSamples === 'number')
      return { outputRate, chunkSamples }
  }
  throw new Error('pcm16-encoder needs outputRate and chunkSamples')
}

class PcmProcessor extends AudioWorkletProcessor {
  private readonly encoder: PcmEncoder

  constructor(options: AudioWorkletNodeOptions) {
    super()
    const { outputRate, chunkSamples } = readOptions(options)
    this.encoder = new PcmEncoder(sampleRate, outputRate, chunkSamples, (chunk) => {
      this.port.postMessage(chunk, [chunk])
    })
  }

  process(inputs: Float32Array[][]): boolean {
    // The node mixes its input down to one channel; no input yet means nothing to encode.
    const mono = inputs[0]?.[0]
    if (mono) this.encoder.push(mono)
    return true
  }
}

registerProcessor(PCM_PROCESSOR_NAME, PcmProcessor)
