import * as v from 'valibot'
import { integer, object, text } from './decoding'

/** The learner's answer to one question of a stage; the study page changes it in place. */
export class StageData {
  constructor(
    readonly sentenceId: string,
    /** Storage key of the recorded answer, "" if none. */
    public audioUri: string,
    /** "" if none. */
    public answer: string,
    /** Grade of at most 10; -1 means not answered yet. */
    public score: number,
  ) {}

  /** Graded 8 or more. */
  get isCorrect(): boolean {
    return this.score >= CORRECT_SCORE
  }
}

/** The lowest grade that counts as right. */
export const CORRECT_SCORE = 8

/** How many entries were graded right; unanswered ones (-1) never count. */
export function countCorrect(data: readonly StageData[]): number {
  return data.filter((d) => d.isCorrect).length
}

export const StageDataSchema = v.pipe(
  object({
    sentence_id: text,
    audio_uri: text,
    answer: text,
    score: integer,
  }),
  v.transform((o) => new StageData(o.sentence_id, o.audio_uri, o.answer, o.score)),
)
