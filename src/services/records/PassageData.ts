/*
 * Decodes a model passage and carries its sentences as ids, not as loaded records. The schema
 * checks the server's keys, and its transform builds the object from named fields.
 */
import * as v from 'valibot'
import { decode, object, text, textList } from './decoding'
import { jsonText } from './jsonText'

export interface PassageDataFields {
  id: string
  name: string
  question: string
  chn: string
  eng: string
  score: string
  sentence: readonly string[]
}

/** One model passage. */
export class PassageData {
  readonly id: string
  /** Passage title. */
  readonly name: string
  /** The task text, shown under "Question". */
  readonly question: string
  readonly chn: string
  readonly eng: string
  /** Whatever the server sent, as text ("null" when it sent none). */
  readonly score: string
  /** Sentence ids, in order. */
  readonly sentence: readonly string[]

  constructor(f: PassageDataFields) {
    this.id = f.id
    this.name = f.name
    this.question = f.question
    this.chn = f.chn
    this.eng = f.eng
    this.score = f.score
    this.sentence = f.sentence
  }

  static fromJson(json: unknown): PassageData {
    return decode('PassageData', PassageDataSchema, json)
  }
}

/**
 * `score` is the one loose key: it may be absent or of any type, and `jsonText` turns it into a
 * string. A number there does not fail the passage, whereas a number in `name` does.
 */
export const PassageDataSchema = v.pipe(
  object({
    _id: text,
    name: text,
    question: text,
    chn: text,
    eng: text,
    score: v.optional(v.unknown()),
    sentence: textList,
  }),
  v.transform(
    (o) =>
      new PassageData({
        id: o._id,
        name: o.name,
        question: o.question,
        chn: o.chn,
        eng: o.eng,
        score: jsonText(o.score),
        sentence: o.sentence,
      }),
  ),
)
