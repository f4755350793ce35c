import * as v from 'valibot'
import { list, object, text } from '../records/decoding'

type MarkKind = 'same' | 'changed' | 'extra' | 'missing'

/**
 * One word of the learner's answer against the closest accepted answer, in order; a "missing" entry
 * is a word of that answer the learner left out, where it belongs.
 */
export interface WordMark {
  readonly word: string
  readonly mark: MarkKind
  /** For a changed word: what the closest answer has there, when known. */
  readonly expected?: string
}

const WordMarkSchema = v.pipe(
  object({
    word: v.pipe(text, v.minLength(1, 'expected a word')),
    mark: v.picklist(['same', 'changed', 'extra', 'missing'], 'expected a mark'),
    expected: v.optional(text),
  }),
  v.transform((o): WordMark => (o.expected === undefined ? { word: o.word, mark: o.mark } : o)),
)

export const WordMarksSchema = list(WordMarkSchema)

/** Whether any word is marked as differing. */
export const differs = (marks: readonly WordMark[]): boolean => marks.some((m) => m.mark !== 'same')
