import * as v from 'valibot'
import { list, object, text } from '../../../services/records/decoding'

/** A recognised word with the recogniser's confidence in it (0 to 1). */
export interface HeardWord {
  readonly word: string
  readonly confidence: number
}

const HeardWordsSchema = list(
  object({
    word: text,
    confidence: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
  }),
)

/** The `words` of a recognition result; absent or malformed, none (the text alone is still the answer). */
export function heardWordsOf(value: unknown): HeardWord[] | null {
  if (value === undefined) return null
  const parsed = v.safeParse(HeardWordsSchema, value)
  if (parsed.success) return parsed.output
  console.log(`ASR words ignored: ${parsed.issues[0].message}`)
  return null
}
