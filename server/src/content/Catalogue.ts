/*
 * Reads the tags, sentences, passages, topics and books into memory in the constructor, then
 * answers lookups by id from maps without touching the database again. Rows are joined in memory
 * by filtering, which keeps row order, so the ORDER BY of each query decides the order of the id
 * lists. A later change to these tables shows only in a newly built `Catalogue`. Callers receive
 * the shared objects themselves, so they must not modify them.
 */
import type { Db } from '../db/Db'

type BookType = 'speak' | 'sentence' | 'passage'

interface Word {
  chn: string
  eng: string
}

export interface Sentence {
  id: string
  bookId: string
  /**
   * Null when the sentence belongs directly to its book and not to a passage.
   */
  passageId: string | null
  chn: string
  eng: string
  hint: string
  words: Word[]
}

export interface Passage {
  id: string
  bookId: string
  name: string
  question: string
  score: number
  sentenceIds: string[]
}

interface Topic {
  name: string
  passageIds: string[]
}

export interface Book {
  id: string
  type: BookType
  chn: string
  eng: string
  intro: string
  tags: string[]
  sentenceIds: string[]
  topics: Topic[]
  passageIds: string[]
}

/**
 * `children` of a first-level entry hold the `tag` values of second-level entries.
 */
export interface TagSet {
  level_1: { tag: string; chn: string; children: string[] }[]
  level_2: { tag: string; chn: string }[]
}

/** The read-only content, loaded once from the database after seeding. */
export class Catalogue {
  readonly books: Book[]
  readonly tags: TagSet
  private readonly bookById = new Map<string, Book>()
  private readonly sentenceById = new Map<string, Sentence>()
  private readonly passageById = new Map<string, Passage>()

  constructor(db: Db) {
    const tagRows = db
      .prepare('SELECT level, tag, chn, children FROM tags ORDER BY level, position')
      .all() as {
      level: number
      tag: string
      chn: string
      children: string | null
    }[]
    // `children` is a nullable JSON column; null is read as an empty list.
    this.tags = {
      level_1: tagRows
        .filter((t) => t.level === 1)
        .map((t) => ({ tag: t.tag, chn: t.chn, children: JSON.parse(t.children ?? '[]') as string[] })),
      level_2: tagRows.filter((t) => t.level === 2).map((t) => ({ tag: t.tag, chn: t.chn })),
    }

    // `position` counts through the whole book, so filtering these rows by book or by passage
    // leaves the sentences in reading order.
    const sentenceRows = db.prepare('SELECT * FROM sentences ORDER BY book_id, position').all() as {
      id: string
      book_id: string
      passage_id: string | null
      chn: string
      eng: string
      hint: string
      words: string
    }[]
    for (const r of sentenceRows) {
      this.sentenceById.set(r.id, {
        id: r.id,
        bookId: r.book_id,
        passageId: r.passage_id,
        chn: r.chn,
        eng: r.eng,
        hint: r.hint,
        words: JSON.parse(r.words) as Word[],
      })
    }

    const passageRows = db
      .prepare('SELECT * FROM passages ORDER BY book_id, topic_position, position')
      .all() as {
      id: string
      book_id: string
      topic_position: number
      name: string
      question: string
      score: number
    }[]
    for (const r of passageRows) {
      const sentenceIds = sentenceRows.filter((s) => s.passage_id === r.id).map((s) => s.id)
      this.passageById.set(r.id, {
        id: r.id,
        bookId: r.book_id,
        name: r.name,
        question: r.question,
        score: r.score,
        sentenceIds,
      })
    }

    const topicRows = db
      .prepare('SELECT book_id, position, name FROM topics ORDER BY book_id, position')
      .all() as {
      book_id: string
      position: number
      name: string
    }[]
    const bookRows = db.prepare('SELECT * FROM books ORDER BY position').all() as {
      id: string
      type: BookType
      chn: string
      eng: string
      intro: string
      tags: string
    }[]
    this.books = bookRows.map((b) => {
      // Topic positions start again in each book, so a passage is matched to its topic by book and
      // position together. A book without topic rows gets empty `topics` and `passageIds`.
      const topics = topicRows
        .filter((t) => t.book_id === b.id)
        .map((t) => ({
          name: t.name,
          passageIds: passageRows
            .filter((p) => p.book_id === b.id && p.topic_position === t.position)
            .map((p) => p.id),
        }))
      return {
        id: b.id,
        type: b.type,
        chn: b.chn,
        eng: b.eng,
        intro: b.intro,
        tags: JSON.parse(b.tags) as string[],
        sentenceIds: sentenceRows.filter((s) => s.book_id === b.id).map((s) => s.id),
        topics,
        passageIds: topics.flatMap((t) => t.passageIds),
      }
    })
    // Filled last, from the finished list, so `book()` returns the same objects that `books`
    // holds.
    for (const b of this.books) this.bookById.set(b.id, b)
  }

  book(id: string): Book | undefined {
    return this.bookById.get(id)
  }

  sentence(id: string): Sentence | undefined {
    return this.sentenceById.get(id)
  }

  passage(id: string): Passage | undefined {
    return this.passageById.get(id)
  }

  /**
   * The array is new but its sentences are shared. They come by book id and then position, which
   * need not be the order of `books`.
   */
  allSentences(): Sentence[] {
    return [...this.sentenceById.values()]
  }
}
