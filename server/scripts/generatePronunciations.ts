/**
 * One-off generator: writes seed/dictionary/pronunciations.json, British transcriptions from espeak-ng
 * and American ones from the CMU pronouncing dictionary. Run: npx tsx server/scripts/generatePronunciations.ts
 */
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { dictionary as cmu } from 'cmu-pronouncing-dictionary'
import { parseMeanings } from '../src/dictionary/Dictionary'
import { seedDir } from '../src/paths'
import { arpabetToIpa } from './arpabetToIpa'

const dir = path.join(seedDir, 'dictionary')
const keys = [...parseMeanings(readFileSync(path.join(dir, 'meanings.txt'), 'utf8')).keys()].sort()

// espeak-ng reads a lone "a" as the letter's name.
const BRITISH_OVERRIDES: Record<string, string> = { a: 'ə' }

const british = (word: string): string =>
  BRITISH_OVERRIDES[word] ??
  execFileSync('espeak-ng', ['-q', '--ipa', '-v', 'en-gb', word], { encoding: 'utf8' })
    .trim()
    .replace(/\s+/g, ' ')

const out: Record<string, { uk: string; us: string }> = {}
const missing: string[] = []
for (const key of keys) {
  const arpabet = cmu[key]
  if (!arpabet) missing.push(key)
  const us = arpabet ? arpabetToIpa(arpabet) : british(key)
  out[key] = { uk: `/${british(key)}/`, us: `/${us}/` }
}
writeFileSync(
  path.join(dir, 'pronunciations.json'),
  `${JSON.stringify(out, null, 0).replaceAll('},"', '},\n"')}\n`,
)
console.log(
  `wrote ${keys.length} transcriptions${missing.length ? `; not in CMU, US from espeak-ng: ${missing.join(', ')}` : ''}`,
)
