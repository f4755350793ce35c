/*
 * Checks how an answer's text is paired with per-word confidences, and that the noise added to
 * 16-bit audio is repeatable and bounded.
 */
import { describe, expect, it } from 'vitest'
import { dithered } from './dither'
import { heardWords } from './heardWords'

describe('the words of an answer', () => {
  it('pairs each written word with its confidence, splitting as the recogniser does', () => {
    // The hyphen splits `wake-up` in two, so the text needs seven confidences; 0.1234 is rounded
    // to three decimals.
    expect(heardWords("I'm up at seven, wake-up call!", [0.9, 0.1234, 1, 0.5, 0.4, 0.3, 0])).toEqual([
      { word: "I'm", confidence: 0.9 },
      { word: 'up', confidence: 0.123 },
      { word: 'at', confidence: 1 },
      { word: 'seven', confidence: 0.5 },
      { word: 'wake', confidence: 0.4 },
      { word: 'up', confidence: 0.3 },
      { word: 'call', confidence: 0 },
    ])
  })

  it('gives none when the text and the recognised words do not line up', () => {
    // Three words against two confidences: no partial pairing is returned.
    expect(heardWords('Can I pay?', [0.5, 0.5])).toBeUndefined()
  })
})

describe('the noise added before decoding', () => {
  it('is the same for the same audio, one step at most, and never wraps past the loudest sample', () => {
    const pcm = Buffer.alloc(2000)
    // The rest of the buffer is silence; were this sample raised, the clamp must hold it at 32767.
    pcm.writeInt16LE(32767, 0)
    const once = dithered(pcm)
    expect(dithered(pcm).equals(once)).toBe(true)
    expect(once.equals(pcm)).toBe(false)
    for (let i = 0; i < pcm.length; i += 2)
      expect(once.readInt16LE(i) - pcm.readInt16LE(i)).toBeGreaterThanOrEqual(0)
    for (let i = 0; i < pcm.length; i += 2)
      expect(once.readInt16LE(i) - pcm.readInt16LE(i)).toBeLessThanOrEqual(1)
    expect(once.readInt16LE(0)).toBe(32767)
  })
})
