import * as v from 'valibot'
import { decode, list, object, text } from './decoding'
import { WordData, WordDataSchema } from './WordData'

/** One question. It has no id of its own: the stage entry it was fetched for names it. */
export class SentenceData {
  constructor(
    readonly words: readonly WordData[],
    /** The Chinese sentence shown as the question. */
    readonly chn: string,
    /** The reference English answer. */
    readonly eng: string,
    readonly hint: string,
    /** Storage key of the reference audio. */
    readonly audioUri: string,
  ) {}

  static fromJson(json: unknown): SentenceData {
    return decode('SentenceData', SentenceDataSchema, json)
  }
}

export const SentenceDataSchema = v.pipe(
  object({
    words: list(WordDataSchema),
    chn: text,
    eng: text,
    hint: text,
    name: text,
    audio_uri: text,
  }),
  v.transform((o) => new SentenceData(o.words, o.chn, o.eng, o.hint, o.audio_uri)),
)
