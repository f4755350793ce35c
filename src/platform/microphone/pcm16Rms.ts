/** Root mean square of signed 16-bit little-endian samples (0 to 32768); a trailing odd byte is ignored. */
export function pcm16Rms(chunk: Uint8Array): number {
  const samples = chunk.length >> 1
  if (samples === 0) return 0
  const view = new DataView(chunk.buffer, chunk.byteOffset, samples * 2)
  let sum = 0
  for (let i = 0; i < samples; i++) {
    const s = view.getInt16(i * 2, true)
    sum += s * s
  }
  return Math.sqrt(sum / samples)
}
