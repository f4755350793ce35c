/*
 * Turns a catalogue entry from the server into a `Book`. The schema checks the snake_case keys,
 * then its transform passes the kept values by name to the constructor. `fromJson` runs that same
 * schema on a single value, and the exported schema can be nested in a larger one.
 */
import * as v from 'valibot'
import { dateTime, decode, integer, object, optional, text, textList } from './decoding'
import { PassageTaskSchema } from './PassageTask'
import { SentenceTask, SentenceTaskSchema } from './SentenceTask'

/**
 * Named fields keep neighbouring strings such as `chn` and `eng` from being swapped unnoticed,
 * which positional arguments would allow.
 */
export interface BookFields {
  id: string
  chn: string
  eng: string
  intro: string
  image: string
  tags: readonly string[]
  sentenceCount: number
  sentenceTask: SentenceTask | null
  updatedAt: Date | null
}

/** One book of the catalogue. The progress service updates `sentenceTask` and `updatedAt` in place. */
export class Book {
  readonly id: string
  /** Chinese title. */
  readonly chn: string
  /** English title. */
  readonly eng: string
  readonly intro: string
  /** Cover image address. */
  readonly image: string
  /** Matched against the `tag` of the tag set's entries. */
  readonly tags: readonly string[]
  readonly sentenceCount: number
  sentenceTask: SentenceTask | null
  /** Last study time. */
  updatedAt: Date | null

  constructor(f: BookFields) {
    this.id = f.id
    this.chn = f.chn
    this.eng = f.eng
    this.intro = f.intro
    this.image = f.image
    this.tags = f.tags
    this.sentenceCount = f.sentenceCount
    this.sentenceTask = f.sentenceTask
    this.updatedAt = f.updatedAt
  }

  /**
   * `BookSchema` is a constant declared below the class, so this works once the module has
   * finished loading, not during it.
   */
  static fromJson(json: unknown): Book {
    return decode('Book', BookSchema, json)
  }
}

/**
 * `type`, `passage_count`, `topic_count` and `passage_task` are checked but not kept, so a
 * malformed one still fails the whole book.
 */
export const BookSchema = v.pipe(
  object({
    _id: text,
    type: text,
    chn: text,
    eng: text,
    intro: text,
    image: text,
    tags: textList,
    sentence_count: integer,
    passage_count: integer,
    topic_count: integer,
    sentence_task: optional(SentenceTaskSchema),
    passage_task: optional(PassageTaskSchema),
    updated_at: optional(dateTime),
  }),
  v.transform(
    (o) =>
      new Book({
        id: o._id,
        chn: o.chn,
        eng: o.eng,
        intro: o.intro,
        image: o.image,
        tags: o.tags,
        sentenceCount: o.sentence_count,
        sentenceTask: o.sentence_task,
        updatedAt: o.updated_at,
      }),
  ),
)
