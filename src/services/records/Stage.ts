/*
 * Decodes a sentence run into its id and answer entries, using the constructor inherited from
 * `BaseStage`.
 */
import * as v from 'valibot'
import { BaseStage } from './BaseStage'
import { decode, list, object, text } from './decoding'
import { StageDataSchema } from './StageData'

/** One practice run of single sentences. */
export class Stage extends BaseStage {
  static fromJson(json: unknown): Stage {
    return decode('Stage', StageSchema, json)
  }
}

/**
 * The type, mode and book keys are checked, then dropped.
 */
const StageSchema = v.pipe(
  object({
    _id: text,
    book_type: text,
    type: text,
    mode: text,
    book_id: text,
    book_progress_id: text,
    data: list(StageDataSchema),
  }),
  v.transform((o) => new Stage(o._id, o.data)),
)
