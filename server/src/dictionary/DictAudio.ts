import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { runTool } from '../runTool'

const VOICES = { uk: 'en-gb', us: 'en-us' } as const

/** Word audio made on demand with espeak-ng and lame, kept in memory; absent tools mean no audio. */
export class DictAudio {
  private readonly cache = new Map<string, Promise<Buffer | undefined>>()

  constructor(private readonly available: boolean) {}

  /** `word` must be a dictionary key: the caller checks it, so only known words reach espeak-ng. */
  get(accent: 'uk' | 'us', word: string): Promise<Buffer | undefined> {
    if (!this.available) return Promise.resolve(undefined)
    const key = `${accent}:${word}`
    let made = this.cache.get(key)
    if (!made) {
      made = this.make(VOICES[accent], word)
      this.cache.set(key, made)
    }
    return made
  }

  private async make(voice: string, word: string): Promise<Buffer | undefined> {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-dict-'))
    try {
      await runTool(
        'espeak-ng',
        ['-v', voice, '-s', '140', '-w', path.join(dir, 'w.wav'), '--', word],
        10_000,
      )
      await runTool(
        'lame',
        ['--quiet', '-b', '32', '-m', 'm', path.join(dir, 'w.wav'), path.join(dir, 'w.mp3')],
        10_000,
      )
      return readFileSync(path.join(dir, 'w.mp3'))
    } catch {
      return undefined
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}
