import * as v from 'valibot'
import { bool, dateTime, integer, object, textList } from './decoding'

/** The learner's state in one passage. */
export class PassageStateData {
  constructor(
    /** -1 never practised, 0 a practice is under way, 1 completed. */
    readonly state: number,
    /** Passage-stage ids; the first is the stage a practice under way continues. */
    readonly history: readonly string[],
    readonly learned: boolean,
  ) {}
}

export const PassageStateDataSchema = v.pipe(
  object({
    created_at: dateTime,
    state: integer,
    history: textList,
    learned: bool,
  }),
  v.transform((o) => new PassageStateData(o.state, o.history, o.learned)),
)
