import { availableParallelism } from 'node:os'
import { PocketsphinxEngine, pocketsphinxAvailable } from '../server/src/asr/PocketsphinxEngine'
import { loadSeed, sentencesOf } from '../server/src/content/loadSeed'
import {
  HELD_OUT_CASES,
  HELD_OUT_VOICES,
  TUNING_CASES,
  TUNING_VOICES,
  type Voice,
} from '../server/test/fixtures/recognitionCases'
import type { RecognitionCase } from '../server/test/fixtures/recognitionCases'
import { measureRecognition, speechToolsAvailable, synthesize } from '../server/test/speechMeasure'
import type { Bench } from './run'

const share = (part: number, whole: number): string =>
  `${part}/${whole} (${((100 * part) / Math.max(1, whole)).toFixed(0)} %)`

const speedsOf = (voices: readonly Voice[]): string => [...new Set(voices.map((v) => v.speed))].join(', ')

/**
 * Recognition against the expected sentence on espeak-ng speech: seeded sentences read as they are
 * (goal: at least 80 % back word for word), and with one word changed, dropped or added (goal: none
 * back as the seeded sentence), per voice, on the sentences and speeds the settings were tuned on and
 * on others kept out of the tuning.
 */
const bench: Bench = async (): Promise<Record<string, string>> => {
  if (!pocketsphinxAvailable() || !speechToolsAvailable())
    return { skipped: 'needs pocketsphinx, pocketsphinx-en-us, espeak-ng and sox' }
  const engine = new PocketsphinxEngine(
    { sentences: loadSeed().books.flatMap(sentencesOf) },
    { timeoutMs: 30_000, decoders: Math.max(1, Math.min(8, availableParallelism() - 1)) },
  )
  engine.start()
  const figures: Record<string, string> = {}
  try {
    const sets: [string, RecognitionCase[], Voice[]][] = [
      ['tuned', TUNING_CASES, TUNING_VOICES],
      ['held out', HELD_OUT_CASES, HELD_OUT_VOICES],
    ]
    for (const [name, cases, voices] of sets) {
      const utterances = await synthesize(cases, voices)
      const started = performance.now()
      const measured = await measureRecognition(engine, utterances)
      const perUtterance = (performance.now() - started) / measured.utterances
      figures[`${name}: sentences, speeds`] = `${cases.length / 4}, ${speedsOf(voices)} words a minute`
      for (const [voice, f] of measured.voices) {
        figures[`${name} ${voice}: seeded back exactly`] = share(f.exact, f.seeded)
        figures[`${name} ${voice}: altered back as seeded`] = share(f.alteredAsSeeded, f.altered)
        if (f.hidden.length > 0) figures[`${name} ${voice}: altered heard as seeded`] = f.hidden.join(' | ')
      }
      figures[`${name}: time per utterance (several at a time)`] = `${perUtterance.toFixed(0)} ms`
    }
    return figures
  } finally {
    engine.dispose()
  }
}
export default bench
