/** One tone of a sound: when it starts, how long it rings, and its colour. */
export interface Note {
  /** Fundamental frequency in Hz. */
  freq: number
  /** Start time in seconds. */
  start: number
  /** Length in seconds, release included. */
  length: number
  /** Relative loudness before the mix is normalised. */
  gain: number
  /** Amplitudes of harmonics 1, 2, 3 …; upper ones die away faster, as on a struck bar. */
  partials: readonly number[]
  /** Attack in seconds; a soft note takes longer to speak. */
  attack: number
  /** Time constant of the exponential decay, in seconds. */
  decay: number
}

export interface MixOptions {
  sampleRate: number
  /** Peak level of the result, as a fraction of full scale. */
  peak: number
  /** Fade applied to the whole mix at both ends, in seconds, so playback never starts or stops on a click. */
  edgeFade: number
}

/** Short release at a note's end so its tail reaches zero instead of being cut off. */
const RELEASE = 0.03

function noteEnvelope(t: number, note: Note): number {
  const rise = t < note.attack ? Math.sin((Math.PI / 2) * (t / note.attack)) : 1
  const left = note.length - t
  const release = left < RELEASE ? left / RELEASE : 1
  return rise * release * Math.exp(-t / note.decay)
}

function addNote(mix: Float32Array, note: Note, sampleRate: number): void {
  const first = Math.round(note.start * sampleRate)
  const count = Math.round(note.length * sampleRate)
  for (let i = 0; i < count && first + i < mix.length; i++) {
    const t = i / sampleRate
    let v = 0
    note.partials.forEach((amp, h) => {
      const k = h + 1
      // Higher harmonics fade k times faster, which keeps the tail round and mellow.
      v += amp * Math.exp((-t * (k - 1)) / note.decay) * Math.sin(2 * Math.PI * note.freq * k * t)
    })
    mix[first + i] = (mix[first + i] ?? 0) + note.gain * noteEnvelope(t, note) * v
  }
}

/** Renders the notes into one buffer that lasts until the last note ends, normalised and faded at both ends. */
export function renderNotes(notes: readonly Note[], options: MixOptions): Float32Array {
  const { sampleRate, peak, edgeFade } = options
  const end = Math.max(0, ...notes.map((n) => n.start + n.length))
  const mix = new Float32Array(Math.ceil(end * sampleRate))
  notes.forEach((n) => addNote(mix, n, sampleRate))

  const fade = Math.max(1, Math.round(edgeFade * sampleRate))
  const last = mix.length - 1
  const faded = mix.map((v, i) => v * Math.min(1, i / fade, (last - i) / fade))
  const loudest = faded.reduce((m, v) => Math.max(m, Math.abs(v)), 0)
  return loudest > 0 ? faded.map((v) => (v * peak) / loudest) : faded
}
