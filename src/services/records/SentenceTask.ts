import * as v from 'valibot'
import { integer, nullable, object, text } from './decoding'

/** The single-sentence task of a book. */
export class SentenceTask {
  constructor(
    readonly totalCount: number,
    readonly rightCount: number,
    readonly wrongCount: number,
    /** The stage under way, if any. */
    readonly stageId: string | null,
  ) {}
}

export const SentenceTaskSchema = v.pipe(
  object({
    total_count: integer,
    right_count: integer,
    wrong_count: integer,
    stage_id: nullable(text),
  }),
  v.transform((o) => new SentenceTask(o.total_count, o.right_count, o.wrong_count, o.stage_id)),
)
