/*
 * Encodes small sample buffers and reads the bytes back at fixed offsets, first the header fields,
 * then one stored sample.
 */
import { describe, expect, it } from 'vitest'
import { encodeWav } from './wav'

describe('encodeWav', () => {
  it('writes a canonical 16-bit mono PCM header whose sizes match the data', () => {
    const wav = encodeWav(new Float32Array(5), 22050)
    // Five samples of 2 bytes make 10 bytes of data after the 44-byte header.
    expect(wav.length).toBe(44 + 10)
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22)]).toEqual([1, 1])
    expect([wav.readUInt32LE(24), wav.readUInt32LE(28)]).toEqual([22050, 44100])
    expect([wav.readUInt16LE(32), wav.readUInt16LE(34)]).toEqual([2, 16])
    expect(wav.toString('ascii', 36, 40)).toBe('data')
    expect(wav.readUInt32LE(40)).toBe(10)
  })

  it.each([
    [0, 0],
    [0.5, 16384],
    [1, 32767],
    [-1, -32767],
    [1.7, 32767],
    [-3, -32767],
  ])('stores %d as %d (clipped, never wrapped)', (input, stored) => {
    // The first sample sits right behind the header; 0.5 × 32767 = 16383.5 is stored as 16384.
    expect(encodeWav(Float32Array.of(input), 22050).readInt16LE(44)).toBe(stored)
  })
})
