import * as v from 'valibot'
import { list, map, object } from './decoding'
import { PassageStateData, PassageStateDataSchema } from './PassageStateData'
import { TopicData, TopicDataSchema } from './TopicData'

/** The passage task of a book: its topics and the learner's state per passage id (a Map, so ids never meet Object's own keys). */
export class PassageTask {
  constructor(
    readonly topic: readonly TopicData[] = [],
    readonly passageState: ReadonlyMap<string, PassageStateData> = new Map(),
  ) {}

  /** The first topic whose name is exactly `name`. */
  getTopicByName(name: string): TopicData | null {
    return this.topic.find((t) => t.name === name) ?? null
  }
}

export const PassageTaskSchema = v.pipe(
  object({
    topic: list(TopicDataSchema),
    passage_state: map(PassageStateDataSchema),
  }),
  v.transform((o) => new PassageTask(o.topic, new Map(Object.entries(o.passage_state)))),
)
