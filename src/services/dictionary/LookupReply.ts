import * as v from 'valibot'
import { list, object, text, textList } from '../records/decoding'

const DefineItemSchema = object({
  uk_pron: text,
  uk_url: text,
  us_pron: text,
  us_url: text,
  pos: text,
  meanings: text,
  example_list: textList,
})

const LookupReplySchema = object({ word: text, define: list(DefineItemSchema) })

/** The body of "/dictionary/lookup". */
export type LookupReply = v.InferOutput<typeof LookupReplySchema>

/** The reply, or null when it is not one (a key missing, a value of another kind). */
export function lookupReplyOf(json: unknown): LookupReply | null {
  const parsed = v.safeParse(LookupReplySchema, json)
  return parsed.success ? parsed.output : null
}
