/*
 * Decodes one book's progress record into an object whose fields are all readonly. Either task may
 * be null, but the update time must be present.
 */
import * as v from 'valibot'
import { dateTime, decode, map, object, optional, text } from './decoding'
import { PassageTask, PassageTaskSchema } from './PassageTask'
import { SentenceStateDataSchema } from './SentenceStateData'
import { SentenceTask, SentenceTaskSchema } from './SentenceTask'

/** The learner's progress in one book. */
export class BookProgress {
  constructor(
    /** The book-progress id stages are created with. */
    readonly id: string,
    readonly bookId: string,
    readonly sentenceTask: SentenceTask | null,
    readonly passageTask: PassageTask | null,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): BookProgress {
    return decode('BookProgress', BookProgressSchema, json)
  }
}

/**
 * `type` and `sentence_state` are validated and then dropped. A bad sentence state therefore
 * rejects the record although `BookProgress` has no field for it.
 */
const BookProgressSchema = v.pipe(
  object({
    _id: text,
    book_id: text,
    type: text,
    sentence_state: map(SentenceStateDataSchema),
    sentence_task: optional(SentenceTaskSchema),
    passage_task: optional(PassageTaskSchema),
    updated_at: dateTime,
  }),
  v.transform((o) => new BookProgress(o._id, o.book_id, o.sentence_task, o.passage_task, o.updated_at)),
)
