import * as v from 'valibot'
import { object, text } from './decoding'

/** A listed word of a sentence: its Chinese as written in the sentence, and its English. */
export class WordData {
  constructor(
    readonly chn: string,
    readonly eng: string,
  ) {}
}

export const WordDataSchema = v.pipe(
  object({ chn: text, eng: text }),
  v.transform((o) => new WordData(o.chn, o.eng)),
)
