import * as v from 'valibot'
import { dateTime, decode, object, text } from './decoding'

/** A notebook entry of a passage answer. */
export class NotePassage {
  constructor(
    readonly bookId: string,
    readonly passageId: string,
    /** The passage stage that holds the answers. */
    readonly stageId: string,
  ) {}

  static fromJson(json: unknown): NotePassage {
    return decode('NotePassage', NotePassageSchema, json)
  }
}

export const NotePassageSchema = v.pipe(
  object({
    user_id: text,
    book_id: text,
    passage_id: text,
    stage_id: text,
    updated_at: dateTime,
  }),
  v.transform((o) => new NotePassage(o.book_id, o.passage_id, o.stage_id)),
)
