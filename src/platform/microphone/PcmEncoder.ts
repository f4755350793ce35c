import { Resampler } from './Resampler'

/** Float sample in [-1, 1] to signed 16-bit, clipping what lies outside. */
export function toInt16(sample: number): number {
  if (Number.isNaN(sample)) return 0
  const s = Math.max(-1, Math.min(1, sample))
  return s < 0 ? Math.round(s * 32768) : Math.round(s * 32767)
}

/**
 * Turns captured float samples into fixed-size chunks of signed 16-bit little-endian PCM at `outputRate`,
 * resampling first when the capture runs at another rate.
 */
export class PcmEncoder {
  private readonly resampler: Resampler | null
  private chunk: DataView
  private filled = 0

  constructor(
    inputRate: number,
    outputRate: number,
    private readonly chunkSamples: number,
    private readonly emit: (chunk: ArrayBuffer) => void,
  ) {
    this.resampler = inputRate === outputRate ? null : new Resampler(inputRate, outputRate)
    this.chunk = new DataView(new ArrayBuffer(chunkSamples * 2))
  }

  push(input: Float32Array): void {
    const samples = this.resampler ? this.resampler.process(input) : input
    for (const sample of samples) {
      this.chunk.setInt16(this.filled * 2, toInt16(sample), true)
      this.filled++
      if (this.filled === this.chunkSamples) {
        const full = this.chunk.buffer as ArrayBuffer
        this.chunk = new DataView(new ArrayBuffer(this.chunkSamples * 2))
        this.filled = 0
        this.emit(full)
      }
    }
  }
}
