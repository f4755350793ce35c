/*
 * Checks the real seed files for rules that the schemas cannot express, such as unique ids,
 * references between tags, words that occur in their sentence, and audio and cover files on disk.
 * The seed is loaded once and shared by the tests, which only read it. Many checks collect the
 * offending ids and expect an empty list, so a failure names the entries to correct.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { seedDir } from '../paths'
import { normalizeWords } from '../grading/normalizeWords'
import { loadSeed, sentencesOf } from './loadSeed'

/**
 * Runs while the module loads, so a seed that breaks a schema fails the whole file before any test
 * starts.
 */
const seed = loadSeed()
const sentences = seed.books.flatMap(sentencesOf)
const WRITING = ['写作单句', '写作篇章']

describe('the seeded content', () => {
  it('has at least 200 sentences with unique ids, each with reference audio', () => {
    expect(sentences.length).toBeGreaterThanOrEqual(200)
    // A set drops repeats, so a smaller size than the list means that two sentences share an id,
    // even across books.
    expect(new Set(sentences.map((s) => s.id)).size).toBe(sentences.length)
    const missing = sentences.filter(
      (s) => !existsSync(path.join(seedDir, 'audio', 'sentences', `${s.id}.mp3`)),
    )
    expect(missing.map((s) => s.id)).toEqual([])
  })

  it('lists words that occur in the sentence, in Chinese and in English, some of them phrases', () => {
    // Each word is a Chinese and English pair, and both halves must appear literally in the
    // sentence. Letter case is ignored for the English half, so a word may open a sentence.
    const bad = sentences.flatMap((s) =>
      s.words
        .filter(([chn, eng]) => !s.chn.includes(chn) || !s.eng.toLowerCase().includes(eng.toLowerCase()))
        .map((w) => `${s.id}: ${w.join(' / ')}`),
    )
    expect(bad).toEqual([])
    expect(sentences.every((s) => s.words.length > 0)).toBe(true)
    expect(sentences.filter((s) => s.words.some(([, eng]) => eng.includes(' '))).length).toBeGreaterThan(50)
    expect(sentences.map((s) => s.eng).join(' ')).not.toContain(';')
  })

  it('gives every sentence two to four accepted translations, each another wording', () => {
    // Wordings are compared after normalisation, reference included. With three accepted
    // translations there are four forms; if two normalise alike the set holds three and the id is
    // listed.
    const same = sentences.flatMap((s) => {
      const forms = [s.eng, ...s.accepted].map((t) => normalizeWords(t).join(' '))
      return new Set(forms).size === forms.length ? [] : [s.id]
    })
    expect(same).toEqual([])
    expect(sentences.every((s) => s.accepted.length >= 2 && s.accepted.length <= 4)).toBe(true)
  })

  it('has three or more speaking categories of two or three tags, and the two writing categories', () => {
    const speaking = seed.tags.level_1.filter((t) => !WRITING.includes(t.tag))
    expect(speaking.length).toBeGreaterThanOrEqual(3)
    for (const t of speaking) expect(t.children.length).toBeGreaterThanOrEqual(2)
    for (const t of speaking) expect(t.children.length).toBeLessThanOrEqual(3)
    // A missing category yields undefined here, which also fails the comparison.
    for (const tag of WRITING)
      expect(seed.tags.level_1.find((t) => t.tag === tag)?.children.length).toBeGreaterThan(0)
    // Each child must be declared as a second-level tag, or the first-level entry would point at
    // nothing.
    const level2 = new Set(seed.tags.level_2.map((t) => t.tag))
    for (const t of seed.tags.level_1) for (const c of t.children) expect(level2).toContain(c)
  })

  it('has books under every tag, two for each writing mode, and a cover for each', () => {
    for (const tag of seed.tags.level_2) expect(seed.books.some((b) => b.tags.includes(tag.tag))).toBe(true)
    expect(seed.books.filter((b) => b.type === 'sentence').length).toBeGreaterThanOrEqual(2)
    expect(seed.books.filter((b) => b.type === 'passage').length).toBeGreaterThanOrEqual(2)
    for (const b of seed.books)
      expect(existsSync(path.join(seedDir, 'images', 'covers', `${b._id}.svg`))).toBe(true)
  })

  it('gives every passage book three or more topics of one to three passages of four to eight sentences', () => {
    for (const book of seed.books) {
      // Only passage books have `topics`; the check also narrows the type for the lines below.
      if (book.type !== 'passage') continue
      expect(book.topics.length).toBeGreaterThanOrEqual(3)
      for (const topic of book.topics) {
        expect(topic.passages.length).toBeGreaterThanOrEqual(1)
        expect(topic.passages.length).toBeLessThanOrEqual(3)
        for (const p of topic.passages) expect(p.sentences.length).toBeGreaterThanOrEqual(4)
        for (const p of topic.passages) expect(p.sentences.length).toBeLessThanOrEqual(8)
      }
    }
  })
})
