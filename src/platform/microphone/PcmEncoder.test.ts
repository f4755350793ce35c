/*
 * Checks the path from captured floats to PCM chunks: the scaling of single samples, the byte
 * layout and chunk size, and the resampling. The resampling tests feed pure tones and measure
 * level and zero crossings, since exact sample values depend on the filter.
 */
import { PcmEncoder, toInt16 } from './PcmEncoder'

function tone(rate: number, hz: number, seconds: number, level = 0.5): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => level * Math.sin((2 * Math.PI * hz * i) / rate),
  )
}

/** Feeds the samples in render quanta of 128, as the audio thread does, and returns all samples encoded. */
function encode(input: Float32Array, inputRate: number, outputRate = 16000, chunkSamples = 1600) {
  const chunks: ArrayBuffer[] = []
  const encoder = new PcmEncoder(inputRate, outputRate, chunkSamples, (chunk) => chunks.push(chunk))
  for (let i = 0; i < input.length; i += 128) encoder.push(input.subarray(i, i + 128))
  // Samples left in an unfinished chunk are never emitted, so they are missing here.
  const samples = chunks.flatMap((chunk) => [...new Int16Array(chunk)])
  return { chunks, samples }
}

const rms = (xs: number[]) => Math.sqrt(xs.reduce((sum, x) => sum + x * x, 0) / xs.length)
/**
 * `slice(1)` shifts the index by one, so `xs[i]` is the sample before `x`; zero counts as
 * positive.
 */
const crossings = (xs: number[]) => xs.slice(1).filter((x, i) => x < 0 !== xs[i]! < 0).length

describe('toInt16', () => {
  // Each sign has its own scale, so both ends reach their limit without overflowing: 0.5 * 32767 =
  // 16383.5 rounds to 16384, and -0.5 * 32768 is exactly -16384.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('%f -> %i', (sample, expected) => {
    expect(toInt16(sample)).toBe(expected)
  })
})

describe('PcmEncoder', () => {
  it('emits whole chunks of little-endian samples, carrying a partial chunk across pushes', () => {
    const chunks: Uint8Array[] = []
    const encoder = new PcmEncoder(16000, 16000, 3, (chunk) => chunks.push(new Uint8Array(chunk)))
    // Scales back to 258, whose two bytes differ and so reveal the byte order.
    const half = 0x0102 / 32767
    encoder.push(Float32Array.of(half, -1))
    expect(chunks).toHaveLength(0)
    // The 1 completes the chunk of three; the two zeros wait in the next one.
    encoder.push(Float32Array.of(1, 0, 0))
    expect(chunks.map((c) => [...c])).toEqual([[0x02, 0x01, 0x00, 0x80, 0xff, 0x7f]])
  })

  it('passes 16 kHz capture through sample for sample in 3200-byte chunks', () => {
    const input = tone(16000, 440, 1)
    const { chunks, samples } = encode(input, 16000)
    // 16000 samples / 1600 per chunk = 10 chunks, at 2 bytes a sample.
    expect(chunks.map((c) => c.byteLength)).toEqual(Array(10).fill(3200))
    expect(samples.slice(0, 50)).toEqual([...input.slice(0, 50)].map(toInt16))
  })

  it.each([48000, 44100, 22050, 8000])('resamples %i Hz to 16 kHz keeping a 1 kHz tone', (rate) => {
    const { samples } = encode(tone(rate, 1000, 2), rate)
    // Two seconds in, minus the filter's look-ahead still held back.
    expect(samples.length).toBeGreaterThanOrEqual(30400)
    // 30400 is 19 full chunks of 1600; the 20th, which would make 32000, may stay unfinished.
    expect(samples.length).toBeLessThanOrEqual(32000)
    // Skips the first 0.1 s, where the filter still looks back over its initial silence.
    const steady = samples.slice(1600, 30400)
    // One second of a 1 kHz tone crosses zero 2000 times; the level stays that of the input.
    expect(crossings(steady.slice(0, 16000))).toBeGreaterThanOrEqual(1999)
    expect(crossings(steady.slice(0, 16000))).toBeLessThanOrEqual(2001)
    // A sine's RMS is its peak divided by the square root of 2, so a ratio of 1 means unchanged
    // level.
    expect(rms(steady) / (0.5 * 32767 * Math.SQRT1_2)).toBeCloseTo(1, 2)
  })

  it('filters out what lies above 8 kHz instead of folding it into the speech band', () => {
    // From 48 kHz the kernel's cutoff is (1/3 * 0.9) / 2 = 0.15 of the input rate, or 7200 Hz,
    // well below this tone.
    const { samples } = encode(tone(48000, 12000, 1), 48000)
    // Plain decimation would turn 12 kHz into a 4 kHz tone at full level.
    expect(rms(samples.slice(1600)) / (0.5 * 32767 * Math.SQRT1_2)).toBeLessThan(0.01)
  })
})
