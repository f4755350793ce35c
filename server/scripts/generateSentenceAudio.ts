/**
 * One-off generator: reference audio for every seeded sentence (espeak-ng, then MP3 at 24 kbit/s mono with lame)
 * into seed/audio/sentences/<id>.mp3. Existing files are kept; pass --force to redo them.
 * Run: npx tsx server/scripts/generateSentenceAudio.ts
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { loadSeed, sentencesOf } from '../src/content/loadSeed'
import { seedDir } from '../src/paths'

const outDir = path.join(seedDir, 'audio', 'sentences')
const force = process.argv.includes('--force')
mkdirSync(outDir, { recursive: true })
const work = mkdtempSync(path.join(tmpdir(), 'sentence-audio-'))
let made = 0
try {
  for (const book of loadSeed().books) {
    for (const s of sentencesOf(book)) {
      const target = path.join(outDir, `${s.id}.mp3`)
      if (existsSync(target) && !force) continue
      const wav = path.join(work, `${s.id}.wav`)
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '145', '-w', wav, s.eng.replace(/\s+/g, ' ').trim()])
      execFileSync('lame', ['--quiet', '-b', '24', '-m', 'm', wav, target])
      made++
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log(`made ${made} audio files in ${outDir}`)
