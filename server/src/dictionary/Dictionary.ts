import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Catalogue } from '../content/Catalogue'
import { seedDir } from '../paths'

export interface Define {
  pos: string
  meanings: string
}

export interface DictEntry {
  /** The headword as shown: lower case except names and "I". */
  word: string
  key: string
  uk: string
  us: string
  defines: Define[]
  examples: string[]
}

const MAX_EXAMPLES = 3

/** Lower-case key of a looked-up text: surrounding punctuation dropped, curly apostrophes straightened. */
export function dictionaryKey(text: string): string {
  return text
    .trim()
    .replace(/[\u2018\u2019\u02bc`]/g, "'")
    .replace(/^[^A-Za-z0-9]+|[^A-Za-z0-9]+$/g, '')
    .toLowerCase()
}

export function parseMeanings(text: string): Map<string, { word: string; defines: Define[] }> {
  const entries = new Map<string, { word: string; defines: Define[] }>()
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const [word = '', ...parts] = line.split(' | ').map((p) => p.trim())
    const defines = parts.map((part) => {
      const space = part.indexOf(' ')
      return { pos: part.slice(0, space), meanings: part.slice(space + 1).trim() }
    })
    entries.set(word.toLowerCase(), { word, defines })
  }
  return entries
}

const tokens = (english: string): string[] => english.toLowerCase().match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? []

/** The embedded English–Chinese dictionary: our meanings, generated transcriptions, seeded examples. */
export class Dictionary {
  private readonly entries = new Map<string, DictEntry>()

  constructor(catalogue: Catalogue, dir: string = path.join(seedDir, 'dictionary')) {
    const meanings = parseMeanings(readFileSync(path.join(dir, 'meanings.txt'), 'utf8'))
    const pronFile = path.join(dir, 'pronunciations.json')
    const prons = existsSync(pronFile)
      ? (JSON.parse(readFileSync(pronFile, 'utf8')) as Record<string, { uk: string; us: string } | undefined>)
      : {}
    const examples = new Map<string, string[]>()
    for (const s of catalogue.allSentences()) {
      for (const t of new Set(tokens(s.eng))) {
        const list = examples.get(t) ?? []
        if (list.length < MAX_EXAMPLES) list.push(`${s.eng.trim()};${s.chn}`)
        examples.set(t, list)
      }
    }
    for (const [key, m] of meanings) {
      const pron = prons[key]
      this.entries.set(key, {
        word: m.word,
        key,
        uk: pron?.uk ?? '',
        us: pron?.us ?? '',
        defines: m.defines,
        examples: examples.get(key) ?? [],
      })
    }
  }

  entry(text: string): DictEntry | undefined {
    return this.entries.get(dictionaryKey(text))
  }

  has(key: string): boolean {
    return this.entries.has(key)
  }

  keys(): string[] {
    return [...this.entries.keys()]
  }
}

/**
 * Path of a word's audio URL. The app plays the key "dict" + this path from the audio storage, so
 * `/uk/book.mp3` is fetched as `/audio/dict/uk/book.mp3`; the stand-in serves both.
 */
const dictAudioPath = (accent: 'uk' | 'us', key: string, extension: string): string =>
  `/${accent}/${encodeURIComponent(key)}.${extension}`

/** The lookup reply of the wire format: one item per part of speech, all sharing the word's transcriptions. */
export function lookupJson(entry: DictEntry, origin: string, extension: string): Record<string, unknown> {
  const ukUrl = `${origin}${dictAudioPath('uk', entry.key, extension)}`
  const usUrl = `${origin}${dictAudioPath('us', entry.key, extension)}`
  return {
    word: entry.word,
    define: entry.defines.map((d) => ({
      uk_pron: entry.uk,
      uk_url: ukUrl,
      us_pron: entry.us,
      us_url: usUrl,
      pos: d.pos,
      meanings: d.meanings,
      example_list: entry.examples,
    })),
  }
}
