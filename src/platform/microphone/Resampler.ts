/** Zero crossings of the sinc on each side of the centre: enough for a steep band edge, cheap at 16 kHz out. */
const ZERO_CROSSINGS = 10
/** Keep the band edge a little below the output's Nyquist frequency so the transition band does not alias. */
const PASSBAND = 0.9

/**
 * Streaming sample-rate converter by windowed-sinc interpolation. The kernel is a low-pass at the lower
 * of the two Nyquist frequencies, so downsampling filters before it decimates. Any ratio works
 * (48000, 44100, 8000 -> 16000).
 */
export class Resampler {
  private readonly step: number
  private readonly cutoff: number
  private readonly halfWidth: number
  private buffer: Float32Array
  private length: number
  /** Position of the next output sample, in input samples from the start of `buffer`. */
  private position: number

  constructor(inputRate: number, outputRate: number) {
    if (!(inputRate > 0 && outputRate > 0)) throw new Error(`bad sample rates ${inputRate} -> ${outputRate}`)
    this.step = inputRate / outputRate
    this.cutoff = (Math.min(1, 1 / this.step) * PASSBAND) / 2
    this.halfWidth = Math.ceil(ZERO_CROSSINGS / (2 * this.cutoff))
    // The first outputs look back over silence rather than waiting for history.
    this.buffer = new Float32Array(this.halfWidth * 2 + 1024)
    this.length = this.halfWidth
    this.position = this.halfWidth
  }

  /** Takes the next input samples and returns the output samples they complete. */
  process(input: Float32Array): Float32Array {
    this.append(input)
    const out: number[] = []
    const w = this.halfWidth
    while (Math.floor(this.position) + w < this.length) {
      out.push(this.sampleAt(this.position))
      this.position += this.step
    }
    this.discardBefore(Math.floor(this.position) - w + 1)
    return Float32Array.from(out)
  }

  private sampleAt(t: number): number {
    const w = this.halfWidth
    const base = Math.floor(t)
    let sum = 0
    let weights = 0
    for (let i = base - w + 1; i <= base + w; i++) {
      const k = this.kernel(t - i)
      sum += k * (this.buffer[i] ?? 0)
      weights += k
    }
    // Normalising per output keeps the gain at 1 whatever the fractional offset.
    return weights === 0 ? 0 : sum / weights
  }

  private kernel(distance: number): number {
    const x = distance / this.halfWidth
    if (x <= -1 || x >= 1) return 0
    const blackman = 0.42 + 0.5 * Math.cos(Math.PI * x) + 0.08 * Math.cos(2 * Math.PI * x)
    const arg = 2 * this.cutoff * distance
    const sinc = arg === 0 ? 1 : Math.sin(Math.PI * arg) / (Math.PI * arg)
    return sinc * blackman
  }

  private append(input: Float32Array): void {
    if (this.length + input.length > this.buffer.length) {
      const grown = new Float32Array((this.length + input.length) * 2)
      grown.set(this.buffer.subarray(0, this.length))
      this.buffer = grown
    }
    this.buffer.set(input, this.length)
    this.length += input.length
  }

  private discardBefore(index: number): void {
    if (index <= 0) return
    this.buffer.copyWithin(0, index, this.length)
    this.length -= index
    this.position -= index
  }
}
