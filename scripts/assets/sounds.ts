// Synthesises the app's feedback sounds into public/assets/audio: npx tsx scripts/assets/sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderNotes, type Note } from './synth'
import { encodeWav } from './wav'

const SAMPLE_RATE = 22050
const BELL = [1, 0.35, 0.15, 0.05]
const SOFT = [1, 0.18]

const bright = (freq: number, start: number, length: number, gain = 1): Note => ({
  freq,
  start,
  length,
  gain,
  partials: BELL,
  attack: 0.006,
  decay: 0.22,
})
const soft = (freq: number, start: number, length: number): Note => ({
  freq,
  start,
  length,
  gain: 1,
  partials: SOFT,
  attack: 0.02,
  decay: 0.3,
})

interface Sound {
  notes: readonly Note[]
  /** Peak level as a fraction of full scale. */
  peak: number
}

/** The app's sounds; note names of the pitches are in the comments. */
const SOUNDS: Record<string, Sound> = {
  // E5 then A5: a quick, bright rising fourth.
  question_right: { notes: [bright(659.26, 0, 0.16), bright(880, 0.1, 0.5)], peak: 0.7 },
  // E4 falling to C4, rounded and quieter, so a miss informs rather than scolds.
  question_wrong: { notes: [soft(329.63, 0, 0.22), soft(261.63, 0.18, 0.45)], peak: 0.45 },
  // C5 E5 G5 C6 up the major chord, the top note ringing out with a faint E6 above it.
  stage_pass: {
    notes: [
      bright(523.25, 0, 0.2),
      bright(659.26, 0.09, 0.2),
      bright(783.99, 0.18, 0.2),
      bright(1046.5, 0.27, 0.75),
      bright(1318.51, 0.3, 0.7, 0.3),
    ],
    peak: 0.7,
  },
}

function main(): void {
  const out = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/audio')
  mkdirSync(out, { recursive: true })
  for (const [name, { notes, peak }] of Object.entries(SOUNDS)) {
    const samples = renderNotes(notes, { sampleRate: SAMPLE_RATE, peak, edgeFade: 0.005 })
    writeFileSync(join(out, `${name}.wav`), encodeWav(samples, SAMPLE_RATE))
    console.log(`${name}.wav ${(samples.length / SAMPLE_RATE).toFixed(2)} s`)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
