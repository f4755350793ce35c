/*
 * Decodes a passage run and adds its update time to what `BaseStage` holds. The questions in
 * `sentence` start out empty and have to be filled in separately.
 */
import * as v from 'valibot'
import { BaseStage } from './BaseStage'
import { dateTime, decode, list, object, text } from './decoding'
import { StageData, StageDataSchema } from './StageData'

/** One practice run of a passage. */
export class PassageStage extends BaseStage {
  constructor(
    id: string,
    data: StageData[],
    /** Time of the last change. */
    readonly updatedAt: Date,
  ) {
    super(id, data)
  }

  static fromJson(json: unknown): PassageStage {
    return decode('PassageStage', PassageStageSchema, json)
  }
}

/**
 * `book_progress_id`, `passage_id` and `created_at` are required and checked, but not kept on the
 * stage.
 */
const PassageStageSchema = v.pipe(
  object({
    _id: text,
    book_progress_id: text,
    data: list(StageDataSchema),
    passage_id: text,
    created_at: dateTime,
    updated_at: dateTime,
  }),
  v.transform((o) => new PassageStage(o._id, o.data, o.updated_at)),
)
