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

/** Word-level edit distance. */
function editDistance(a: readonly string[], b: readonly string[]): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j)
  for (let i = 1; i <= a.length; i++) {
    const next = [i]
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(
        (row[j] ?? 0) + 1,
        (next[j - 1] ?? 0) + 1,
        (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      )
    row = next
  }
  return row[b.length] ?? 0
}

export interface RecognitionFigures {
  /** Word error rate over the seeded sentences read as they are. */
  seededWer: number
  /** Word error rate over the altered sentences, against what was said. */
  alteredWer: number
  /** Share of altered utterances that came back as the unaltered seeded sentence. */
  alteredAsSeeded: number
  utterances: number
  /** Altered utterances heard as the seeded sentence, to look into. */
  hidden: string[]
}

/** Recognises every utterance and compares the text with what was said. */
export async function measureRecognition(
  engine: AsrEngine,
  utterances: readonly Utterance[],
): Promise<RecognitionFigures> {
  const heard = await inTurn(utterances, async (u) => {
    const result = await engine.recognize(u.pcm)
    return result.ok ? result.text : ''
  })
  const errors = { none: 0, altered: 0 }
  const words = { none: 0, altered: 0 }
  const hidden: string[] = []
  utterances.forEach((u, i) => {
    const said = spokenWords(u.said)
    const got = spokenWords(heard[i] ?? '')
    const group = u.change === 'none' ? 'none' : 'altered'
    errors[group] += editDistance(said, got)
    words[group] += said.length
    if (group === 'altered' && got.join(' ') === spokenWords(u.seeded).join(' '))
      hidden.push(`${u.voice}@${u.speed} "${u.said}" -> "${heard[i]}"`)
  })
  const altered = utterances.filter((u) => u.change !== 'none').length
  return {
    seededWer: errors.none / Math.max(1, words.none),
    alteredWer: errors.altered / Math.max(1, words.altered),
    alteredAsSeeded: hidden.length / Math.max(1, altered),
    utterances: utterances.length,
    hidden,
  }
}
