import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { AsrEngine } from '../src/asr/AsrEngine'
import { spokenWords } from '../src/asr/spokenWords'
import { onPath } from '../src/onPath'
import type { RecognitionCase } from './fixtures/recognitionCases'

const run = promisify(execFile)

/** espeak-ng and sox are there to make test speech. */
export const speechToolsAvailable = (): boolean => onPath('espeak-ng') && onPath('sox')

export interface Utterance extends RecognitionCase {
  voice: string
  speed: number
  pcm: Buffer
}

async function inTurn<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length)
  let next = 0
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const i = next++
      results[i] = await work(items[i] as T)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(8, cpus().length - 1)) }, worker))
  return results
}

/** Reads every case with every voice into 16 kHz 16-bit mono PCM, in a temporary folder removed after. */
export async function synthesize(
  cases: readonly RecognitionCase[],
  voices: readonly { voice: string; speed: number }[],
): Promise<Utterance[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-speech-'))
  try {
    const jobs = voices.flatMap((v) => cases.map((c) => ({ ...c, ...v })))
    return await inTurn(
      jobs.map((job, i) => ({ job, i })),
      async ({ job, i }) => {
        const wav = path.join(dir, `${i}.wav`)
        const raw = path.join(dir, `${i}.raw`)
        await run('espeak-ng', ['-v', job.voice, '-s', String(job.speed), '-w', wav, '--', job.said])
        // No dither: the same text must give the same audio, or the figures would wander between runs.
        await run('sox', [
          '-D',
          wav,
          '-r',
          '16000',
          '-c',
          '1',
          '-b',
          '16',
          '-e',
          'signed-integer',
          '-t',
          'raw',
          raw,
        ])
        return { ...job, pcm: readFileSync(raw) }
      },
    )
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

interface VoiceFigures {
  /** Correctly spoken seeded sentences, and how many came back word for word. */
  seeded: number
  exact: number
  /** Utterances with one word changed, dropped or added, and how many came back as the seeded sentence. */
  altered: number
  alteredAsSeeded: number
  /** What went wrong, to look into. */
  missed: string[]
  hidden: string[]
}

export interface RecognitionFigures {
  /** Per espeak-ng voice (all its speeds together). */
  voices: Map<string, VoiceFigures>
  utterances: number
}

/** Recognises every utterance, the app naming its seeded sentence as the reference, and compares the text with what was said. */
export async function measureRecognition(
  engine: AsrEngine,
  utterances: readonly Utterance[],
): Promise<RecognitionFigures> {
  const heard = await inTurn(utterances, async (u) => {
    const result = await engine.recognize(u.pcm, { reference: u.seeded })
    return result.ok ? result.text : ''
  })
  const voices = new Map<string, VoiceFigures>()
  utterances.forEach((u, i) => {
    const figures = voices.get(u.voice) ?? {
      seeded: 0,
      exact: 0,
      altered: 0,
      alteredAsSeeded: 0,
      missed: [],
      hidden: [],
    }
    voices.set(u.voice, figures)
    const got = spokenWords(heard[i] ?? '').join(' ')
    const line = `${u.voice}@${u.speed} "${u.said}" -> "${heard[i]}"`
    if (u.change === 'none') {
      figures.seeded++
      if (got === spokenWords(u.said).join(' ')) figures.exact++
      else figures.missed.push(line)
    } else {
      figures.altered++
      if (got === spokenWords(u.seeded).join(' ')) {
        figures.alteredAsSeeded++
        figures.hidden.push(line)
      }
    }
  })
  return { voices, utterances: utterances.length }
}
