/*
 * Copies validated seed content into the catalogue tables, turning array order into `position`
 * columns and nested lists into JSON text. The `accepted` translations are not written to these
 * tables.
 */
import type { SeedContent, SeedSentence } from '../content/seedTypes'
import type { Db } from './Db'

/** Fills the catalogue tables on the first start; later starts keep what is there. */
export function seedContent(db: Db, seed: SeedContent): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM books').get() as { n: number }
  // Any existing book stops the seeding, so edits to the seed files do not reach a database that
  // already has content.
  if (n > 0) return

  const insertTag = db.prepare(
    'INSERT INTO tags (level, position, tag, chn, children) VALUES (?, ?, ?, ?, ?)',
  )
  const insertBook = db.prepare(
    'INSERT INTO books (id, position, type, chn, eng, intro, tags) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertTopic = db.prepare('INSERT INTO topics (book_id, position, name) VALUES (?, ?, ?)')
  const insertPassage = db.prepare(
    'INSERT INTO passages (id, book_id, topic_position, position, name, question, score) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertSentence = db.prepare(
    'INSERT INTO sentences (id, book_id, passage_id, position, chn, eng, hint, words) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )

  // All or nothing: a partial fill that included a book would make the check above skip the
  // missing rest at the next start.
  db.transaction(() => {
    seed.tags.level_1.forEach((t, i) => insertTag.run(1, i, t.tag, t.chn, JSON.stringify(t.children)))
    seed.tags.level_2.forEach((t, i) => insertTag.run(2, i, t.tag, t.chn, null))
    seed.books.forEach((book, bookPos) => {
      insertBook.run(book._id, bookPos, book.type, book.chn, book.eng, book.intro, JSON.stringify(book.tags))
      // Counts through the whole book, not each passage: passages of four and five sentences get
      // positions 0 to 3 and 4 to 8.
      let position = 0
      const addSentences = (list: SeedSentence[], passageId: string | null) => {
        for (const s of list) {
          const words = s.words.map(([chn, eng]) => ({ chn, eng }))
          insertSentence.run(
            s.id,
            book._id,
            passageId,
            position++,
            s.chn,
            s.eng,
            s.hint,
            JSON.stringify(words),
          )
        }
      }
      if (book.type === 'passage') {
        // Parents go in before children, since `passages` and `sentences` have foreign keys to
        // rows that must exist.
        book.topics.forEach((topic, topicPos) => {
          insertTopic.run(book._id, topicPos, topic.name)
          topic.passages.forEach((p, passagePos) => {
            insertPassage.run(p.id, book._id, topicPos, passagePos, p.name, p.question, p.score)
            addSentences(p.sentences, p.id)
          })
        })
      } else {
        addSentences(book.sentences, null)
      }
    })
  })()
}
