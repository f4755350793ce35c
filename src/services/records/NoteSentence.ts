/*
 * Decodes a sentence note, keeping just the sentence id, the answer and its score.
 */
import * as v from 'valibot'
import { dateTime, decode, integer, object, text } from './decoding'

/** A notebook entry of a sentence answer. */
export class NoteSentence {
  constructor(
    readonly sentenceId: string,
    /** The learner's answer. */
    readonly answer: string,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): NoteSentence {
    return decode('NoteSentence', NoteSentenceSchema, json)
  }
}

/**
 * `book_type`, `user_id` and `updated_at` must still be well formed, or decoding fails, though the
 * transform leaves them out.
 */
export const NoteSentenceSchema = v.pipe(
  object({
    book_type: text,
    user_id: text,
    sentence_id: text,
    answer: text,
    score: integer,
    updated_at: dateTime,
  }),
  v.transform((o) => new NoteSentence(o.sentence_id, o.answer, o.score)),
)
