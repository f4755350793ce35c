import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { onPath } from '../onPath'
import { runTool } from '../runTool'

const VOICES = { uk: 'en-gb', us: 'en-us' } as const
export type Accent = keyof typeof VOICES

/** What word audio is served as: espeak-ng's own WAV, or a smaller file when an encoder is installed. */
export type DictAudioFormat = 'mp3' | 'opus' | 'wav'

export const DICT_AUDIO_TYPES: Record<DictAudioFormat, string> = {
  mp3: 'audio/mpeg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
}

/** The smallest format the installed encoders can make. */
function bestDictAudioFormat(): DictAudioFormat {
  if (onPath('lame')) return 'mp3'
  if (onPath('opusenc')) return 'opus'
  return 'wav'
}

/** The server option: off, on with the best format installed, or one format (tests). */
export function dictAudioFormatFor(
  option: boolean | DictAudioFormat | undefined,
): DictAudioFormat | undefined {
  if (option === true) return bestDictAudioFormat()
  return option === false ? undefined : option
}

export type DictAudioResult =
  { ok: true; audio: Buffer; type: string } | { ok: false; reason: 'no-engine' | 'failed' }

function encoderArgs(format: DictAudioFormat, wav: string, out: string): [string, string[]] | undefined {
  if (format === 'mp3') return ['lame', ['--quiet', '-b', '32', '-m', 'm', wav, out]]
  if (format === 'opus') return ['opusenc', ['--quiet', '--bitrate', '24', wav, out]]
  return undefined
}

/** Word audio made on demand with espeak-ng, kept in memory once made. */
export class DictAudio {
  private readonly cache = new Map<string, Promise<Buffer | undefined>>()

  /** `format` undefined: no espeak-ng, so no word audio. */
  constructor(readonly format: DictAudioFormat | undefined) {}

  /** `word` must be a dictionary key: the caller checks it, so only known words reach espeak-ng. */
  async get(accent: Accent, word: string): Promise<DictAudioResult> {
    const format = this.format
    if (!format) return { ok: false, reason: 'no-engine' }
    const key = `${accent}:${word}`
    let made = this.cache.get(key)
    if (!made) {
      made = this.make(format, VOICES[accent], word)
      this.cache.set(key, made)
    }
    const audio = await made
    // A failure is not kept: the next request tries again.
    if (!audio) {
      this.cache.delete(key)
      return { ok: false, reason: 'failed' }
    }
    return { ok: true, audio, type: DICT_AUDIO_TYPES[format] }
  }

  private async make(format: DictAudioFormat, voice: string, word: string): Promise<Buffer | undefined> {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-dict-'))
    const wav = path.join(dir, 'w.wav')
    try {
      await runTool('espeak-ng', ['-v', voice, '-s', '140', '-w', wav, '--', word], 10_000)
      const out = path.join(dir, `w.${format}`)
      const encoder = encoderArgs(format, wav, out)
      if (!encoder) return readFileSync(wav)
      await runTool(encoder[0], encoder[1], 10_000)
      return readFileSync(out)
    } catch {
      return undefined
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}
