import * as v from 'valibot'
import { object, text, textList } from './decoding'

/** A topic of a passage book: its name and the ids of its passages, in order. */
export class TopicData {
  constructor(
    readonly name: string,
    readonly passage: readonly string[],
  ) {}
}

export const TopicDataSchema = v.pipe(
  object({ name: text, passage: textList }),
  v.transform((o) => new TopicData(o.name, o.passage)),
)
