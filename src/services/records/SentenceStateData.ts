import { dateTime, integer, object } from './decoding'

/** The learner's state in one sentence of a book progress: checked, never stored. */
export const SentenceStateDataSchema = object({
  created_at: dateTime,
  state: integer,
})
