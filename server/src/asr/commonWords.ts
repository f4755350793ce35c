/*
 * Reads a list of `word count` lines into a map; lines that start with # or lack either part are
 * skipped, and a repeated word keeps its last count.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { seedDir } from '../paths'

/** The general spoken-English vocabulary with its counts (seed/asr/common-words.txt). */
export function loadCommonWords(
  file: string = path.join(seedDir, 'asr', 'common-words.txt'),
): Map<string, number> {
  const words = new Map<string, number>()
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith('#')) continue
    const [word, count] = line.trim().split(' ')
    if (word && count) words.set(word, Number(count))
  }
  return words
}
