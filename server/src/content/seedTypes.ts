/*
 * Defines the valibot schemas for the seed files and derives the TypeScript types from them, so
 * validation and types cannot drift apart. The objects are strict: an unknown or misspelled key is
 * rejected instead of being ignored.
 */
import * as v from 'valibot'

const text = v.pipe(v.string(), v.minLength(1))
/**
 * Ids become parts of file names, such as the audio and cover files, so slashes, dots and spaces
 * are refused.
 */
const id = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]+$/))

const SeedSentenceSchema = v.strictObject({
  id,
  chn: text,
  eng: text,
  hint: text,
  words: v.array(v.tuple([text, text])),
  /** Other correct translations, written by hand or accepted from appeals; grading takes the closest. */
  accepted: v.pipe(v.array(text), v.minLength(2)),
})

const SeedPassageSchema = v.strictObject({
  id,
  name: text,
  question: text,
  score: v.pipe(v.number(), v.integer()),
  sentences: v.pipe(v.array(SeedSentenceSchema), v.minLength(1)),
})

const SeedTopicSchema = v.strictObject({
  name: text,
  passages: v.pipe(v.array(SeedPassageSchema), v.minLength(1)),
})

const bookFields = {
  _id: id,
  chn: text,
  eng: text,
  intro: text,
  tags: v.pipe(v.array(text), v.minLength(1)),
}

/**
 * `type` selects the shape: "speak" and "sentence" books list sentences directly, while "passage"
 * books nest them in topics and passages.
 */
export const SeedBookSchema = v.variant('type', [
  v.strictObject({
    ...bookFields,
    type: v.picklist(['speak', 'sentence']),
    sentences: v.array(SeedSentenceSchema),
  }),
  v.strictObject({ ...bookFields, type: v.literal('passage'), topics: v.array(SeedTopicSchema) }),
])

export const SeedTagsSchema = v.strictObject({
  level_1: v.array(v.strictObject({ tag: text, chn: text, children: v.array(text) })),
  level_2: v.array(v.strictObject({ tag: text, chn: text })),
})

export type SeedSentence = v.InferOutput<typeof SeedSentenceSchema>
export type SeedBook = v.InferOutput<typeof SeedBookSchema>
type SeedTags = v.InferOutput<typeof SeedTagsSchema>

export interface SeedContent {
  tags: SeedTags
  books: SeedBook[]
}
