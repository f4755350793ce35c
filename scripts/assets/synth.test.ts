/*
 * Renders short notes through renderNotes and checks the resulting sample buffer: its length, its
 * silent ends and peak, its pitch and the empty case. The tone helper fixes gain and envelope, so
 * a case varies just pitch, timing and partials.
 */
import { describe, expect, it } from 'vitest'
import { renderNotes, type Note } from './synth'

const RATE = 22050
const options = { sampleRate: RATE, peak: 0.7, edgeFade: 0.005 }
const tone = (freq: number, start: number, length: number, partials: readonly number[] = [1]): Note => ({
  freq,
  start,
  length,
  gain: 1,
  partials,
  attack: 0.01,
  decay: 0.3,
})

const peakOf = (s: Float32Array): number => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0)

describe('renderNotes', () => {
  it('lasts until the last note ends, even when notes overlap out of order', () => {
    const samples = renderNotes([tone(880, 0.3, 0.2), tone(440, 0, 0.4)], options)
    // The note listed first ends last, at 0.3 + 0.2 = 0.5 s, so 11025 samples are due.
    expect(samples.length).toBe(Math.ceil(0.5 * RATE))
  })

  it('starts and ends in silence and peaks exactly at the requested level', () => {
    const samples = renderNotes(
      [tone(660, 0, 0.2, [1, 0.4, 0.2]), tone(990, 0.1, 0.3, [1, 0.4, 0.2])],
      options,
    )
    // The fallback of 1 makes a missing sample fail, and Math.abs turns -0 into 0, which toBe
    // tells apart.
    expect(Math.abs(samples[0] ?? 1)).toBe(0)
    expect(Math.abs(samples[samples.length - 1] ?? 1)).toBe(0)
    // The first and last 2 ms stay well below the peak: no click at either end.
    const edge = Math.round(0.002 * RATE)
    expect(peakOf(samples.subarray(0, edge))).toBeLessThan(0.35)
    expect(peakOf(samples.subarray(samples.length - edge))).toBeLessThan(0.35)
    // Float32 holds only an approximation of 0.7, hence the tolerance.
    expect(peakOf(samples)).toBeCloseTo(0.7, 5)
  })

  it('sounds at the note frequency (seconds, not milliseconds or samples)', () => {
    const samples = renderNotes([tone(440, 0, 0.5)], options)
    let crossings = 0
    for (let i = 1; i < samples.length; i++) {
      // A sample that is exactly zero isn't counted itself; leaving it is, so one crossing never
      // counts twice.
      if (Math.sign(samples[i] ?? 0) !== Math.sign(samples[i - 1] ?? 0) && samples[i] !== 0) crossings++
    }
    // 440 Hz for half a second crosses zero about 440 times.
    expect(crossings).toBeGreaterThan(430)
    expect(crossings).toBeLessThan(450)
  })

  it('renders nothing for no notes', () => {
    expect(renderNotes([], options).length).toBe(0)
  })
})
