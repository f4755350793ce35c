/*
 * Loads the seed files from disk and checks them against the schemas before anything uses them.
 * `loadSeed` passes each file through `readJson` and `parseOrThrow`, so one invalid file stops the
 * whole load.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import * as v from 'valibot'
import { seedDir } from '../paths'
import {
  SeedBookSchema,
  SeedTagsSchema,
  type SeedBook,
  type SeedContent,
  type SeedSentence,
} from './seedTypes'

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'))
}

function parseOrThrow<S extends v.GenericSchema>(schema: S, value: unknown, file: string): v.InferOutput<S> {
  const result = v.safeParse(schema, value)
  if (!result.success) {
    // Reports just the first issue, with the file name and the path to the value, or "(root)" when
    // the issue has no path.
    const issue = result.issues[0]
    throw new Error(`${file}: ${v.getDotPath(issue) ?? '(root)'}: ${issue.message}`)
  }
  return result.output
}

/** Every sentence of a book, passage sentences in topic and passage order. */
export function sentencesOf(book: SeedBook): SeedSentence[] {
  if (book.type === 'passage') return book.topics.flatMap((t) => t.passages.flatMap((p) => p.sentences))
  return book.sentences
}

/** Reads and validates the seeded catalogue; books come in file-name order. */
export function loadSeed(dir: string = seedDir): SeedContent {
  const tags = parseOrThrow(SeedTagsSchema, readJson(path.join(dir, 'tags.json')), 'tags.json')
  const bookDir = path.join(dir, 'books')
  const order = ['speak', 'sentence', 'passage']
  // The second sort is stable, so file-name order survives within each type: speak books first,
  // then sentence, then passage.
  const books = readdirSync(bookDir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => parseOrThrow(SeedBookSchema, readJson(path.join(bookDir, f)), f))
    .sort((a, b) => order.indexOf(a.type) - order.indexOf(b.type))
  return { tags, books }
}
