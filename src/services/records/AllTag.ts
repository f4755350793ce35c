import * as v from 'valibot'
import { decode, list, looseObject, object, text, textList } from './decoding'

/** A level-1 tag: a speaking category, or one of the two writing tags, with the names of its level-2 tags. */
export interface Level1Tag {
  readonly tag: string
  readonly children: readonly string[]
}

export interface Level2Tag {
  readonly tag: string
}

/** The tag set of the catalogue; empty until loaded. */
export class AllTag {
  constructor(
    readonly level1: readonly Level1Tag[] = [],
    readonly level2: readonly Level2Tag[] = [],
  ) {}

  static fromJson(json: unknown): AllTag {
    return decode('AllTag', AllTagSchema, json)
  }
}

// Entries keep whatever other keys the server sends; only the keys the app reads are checked.
const Level1TagSchema = looseObject({ tag: text, children: textList })
const Level2TagSchema = looseObject({ tag: text })

const AllTagSchema = v.pipe(
  object({ level_1: list(Level1TagSchema), level_2: list(Level2TagSchema) }),
  v.transform((o) => new AllTag(o.level_1, o.level_2)),
)
