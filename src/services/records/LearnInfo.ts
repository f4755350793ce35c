import * as v from 'valibot'
import { object, optional, text } from './decoding'

/** The books the learner chose for the two writing modes. */
export class LearnInfo {
  constructor(
    readonly writeSentenceBook: string | null = null,
    readonly writePassageBook: string | null = null,
  ) {}
}

export const LearnInfoSchema = v.pipe(
  object({
    write_sentence_book: optional(text),
    write_passage_book: optional(text),
  }),
  v.transform((o) => new LearnInfo(o.write_sentence_book, o.write_passage_book)),
)
