import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { loadSeed, sentencesOf } from '../content/loadSeed'
import type { Appeal } from './appealText'
import { normalizeWords } from './normalizeWords'

export type AcceptOutcome = { written: string } | { already: string } | { unknown: true }

const same = (a: string, b: string): boolean => normalizeWords(a).join(' ') === normalizeWords(b).join(' ')

/**
 * Adds an appealed answer to the accepted translations of its sentence in the seed's book files,
 * editing only that sentence's list so the files keep their layout; the next seeding carries it.
 */
export function acceptForEveryone(appeal: Appeal, seedDir: string): AcceptOutcome {
  const bookDir = path.join(seedDir, 'books')
  const sentence = loadSeed(seedDir)
    .books.flatMap(sentencesOf)
    .find((s) => s.chn.trim() === appeal.chn.trim() && same(s.eng, appeal.eng))
  if (!sentence) return { unknown: true }
  if ([sentence.eng, ...sentence.accepted].some((t) => same(t, appeal.answer)))
    return { already: sentence.id }

  for (const file of readdirSync(bookDir).filter((f) => f.endsWith('.json'))) {
    const full = path.join(bookDir, file)
    const text = readFileSync(full, 'utf8')
    const at = text.indexOf(`"id": ${JSON.stringify(sentence.id)}`)
    if (at < 0) continue
    const list = text.indexOf('"accepted": [', at)
    const end = text.indexOf(']', list)
    if (list < 0 || end < 0) continue
    writeFileSync(full, `${text.slice(0, end)}, ${JSON.stringify(appeal.answer.trim())}${text.slice(end)}`)
    // The edited file must still be a valid book.
    loadSeed(seedDir)
    return { written: sentence.id }
  }
  return { unknown: true }
}
