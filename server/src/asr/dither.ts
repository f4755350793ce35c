/**
 * The utterance with a little fixed noise added: one in four samples raised by one step. Digital
 * silence (synthetic or muted input) throws the recogniser's features off; the decoder's own dither
 * would do the same, but it draws from one generator for the life of the process, so the same audio
 * would be heard differently depending on what came before it.
 */
export function dithered(pcm: Buffer): Buffer {
  const out = Buffer.from(pcm)
  let state = 0x9e3779b9
  for (let i = 0; i + 1 < out.length; i += 2) {
    // xorshift32, restarted for every utterance
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    if ((state & 3) === 0) out.writeInt16LE(Math.min(32767, out.readInt16LE(i) + 1), i)
  }
  return out
}
