import { PocketsphinxEngine, pocketsphinxAvailable } from '../server/src/asr/PocketsphinxEngine'
import { loadSeed, sentencesOf } from '../server/src/content/loadSeed'
import { RECOGNITION_CASES, VOICES } from '../server/test/fixtures/recognitionCases'
import { measureRecognition, speechToolsAvailable, synthesize } from '../server/test/speechMeasure'
import type { Bench } from './run'

const percent = (share: number): string => `${(share * 100).toFixed(1)} %`

/** Open recognition on espeak-ng speech: seeded sentences, and the same with one word changed, dropped or added. */
const bench: Bench = async (): Promise<Record<string, string>> => {
  if (!pocketsphinxAvailable() || !speechToolsAvailable())
    return { skipped: 'needs pocketsphinx, pocketsphinx-en-us, espeak-ng and sox' }
  const sentences = loadSeed().books.flatMap(sentencesOf)
  const engine = new PocketsphinxEngine(
    { course: sentences.map((s) => s.eng), related: sentences.flatMap((s) => s.accepted) },
    30_000,
  )
  try {
    const utterances = await synthesize(RECOGNITION_CASES, VOICES)
    const started = performance.now()
    const figures = await measureRecognition(engine, utterances)
    return {
      utterances: `${figures.utterances} (${VOICES.map((v) => `${v.voice}@${v.speed}`).join(', ')})`,
      'word error rate, seeded sentences': percent(figures.seededWer),
      'word error rate, altered sentences': percent(figures.alteredWer),
      'altered heard as the seeded sentence (goal: never)': percent(figures.alteredAsSeeded),
      'recognition time per utterance (8 at a time)': `${((performance.now() - started) / figures.utterances).toFixed(0)} ms`,
      'altered heard as seeded': figures.hidden.length === 0 ? 'none' : figures.hidden.join(' | '),
    }
  } finally {
    engine.dispose()
  }
}
export default bench
