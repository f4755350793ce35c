/** Schemas written from the app's record rules: required keys and JSON types exactly as the app decodes them. */
import * as v from 'valibot'

/**
 * JSON has a single number type, so the integer check is what rejects 3.5; 3.0 parses to 3 and
 * passes.
 */
const int = v.pipe(v.number(), v.integer())
/**
 * A full timestamp is needed: a bare day such as 2025-03-12 fails.
 */
const dateTime = v.pipe(v.string(), v.isoTimestamp())
const text = v.string()

/**
 * `v.object` accepts keys it doesn't list and leaves them out of its output, so a server may send
 * more than these schemas name but never less than the required keys.
 */
export const TokenPairSchema = v.object({ access_token: text, refresh_token: text })

/**
 * The two book keys may be absent or null, while `learn` itself must be there. `week` is checked
 * for integers, not for holding seven of them.
 */
export const AccountDataSchema = v.object({
  _id: text,
  name: text,
  phone: text,
  learn: v.object({
    write_sentence_book: v.optional(v.nullable(text)),
    write_passage_book: v.optional(v.nullable(text)),
  }),
  streak: v.object({ week: v.array(int), last_login_date: dateTime, streak_count: int }),
})

export const AllTagSchema = v.object({
  level_1: v.array(v.object({ tag: text, chn: text, children: v.array(text) })),
  level_2: v.array(v.object({ tag: text, chn: text })),
})

/**
 * `stage_id` may be null but must be present; leaving the key out fails.
 */
const SentenceTaskSchema = v.object({
  total_count: int,
  right_count: int,
  wrong_count: int,
  stage_id: v.nullable(text),
})
/**
 * `passage_state` is an object with free keys, so an empty one passes, but each value under a key
 * must have all four fields.
 */
const PassageTaskSchema = v.object({
  topic: v.array(v.object({ name: text, passage: v.array(text) })),
  passage_state: v.record(
    text,
    v.object({ created_at: dateTime, state: int, history: v.array(text), learned: v.boolean() }),
  ),
})

/**
 * The two tasks differ: `sentence_task` may be absent or null, whereas `passage_task` may be
 * absent but fails on null.
 */
export const BookSchema = v.object({
  _id: text,
  type: text,
  chn: text,
  eng: text,
  intro: text,
  image: text,
  tags: v.array(text),
  sentence_count: int,
  passage_count: int,
  topic_count: int,
  sentence_task: v.nullish(SentenceTaskSchema),
  passage_task: v.optional(PassageTaskSchema),
  updated_at: v.nullish(dateTime),
})

/**
 * Stricter than the book on `updated_at`, which is required here, and looser on `passage_task`,
 * which may be null.
 */
export const BookProgressSchema = v.object({
  _id: text,
  book_id: text,
  type: text,
  sentence_state: v.record(text, v.object({ created_at: dateTime, state: int })),
  sentence_task: v.nullish(SentenceTaskSchema),
  passage_task: v.nullish(PassageTaskSchema),
  updated_at: dateTime,
})

/**
 * `score` has no range here, so -1 passes; the bounds of 0 to 10 belong to `GradeSchema`.
 */
const StageDataSchema = v.object({ sentence_id: text, audio_uri: text, answer: text, score: int })

export const StageSchema = v.object({
  _id: text,
  book_type: text,
  type: text,
  mode: text,
  book_id: text,
  book_progress_id: text,
  data: v.array(StageDataSchema),
})

/**
 * Shares the entry shape with `StageSchema`, so a change to `StageDataSchema` tightens or loosens
 * both. An empty `data` array passes in either.
 */
export const PassageStageSchema = v.object({
  _id: text,
  book_progress_id: text,
  data: v.array(StageDataSchema),
  passage_id: text,
  created_at: dateTime,
  updated_at: dateTime,
})

export const SentenceDataSchema = v.object({
  words: v.array(v.object({ chn: text, eng: text })),
  chn: text,
  eng: text,
  hint: text,
  name: text,
  audio_uri: text,
})

/**
 * `score` takes a value of whatever type, null included, so nothing about its type is checked.
 */
export const PassageDataSchema = v.object({
  _id: text,
  name: text,
  question: text,
  chn: text,
  eng: text,
  score: v.unknown(),
  sentence: v.array(text),
})

export const NotePassageSchema = v.object({
  user_id: text,
  book_id: text,
  passage_id: text,
  stage_id: text,
  updated_at: dateTime,
})
export const NoteSentenceSchema = v.object({
  book_type: text,
  user_id: text,
  sentence_id: text,
  answer: text,
  score: int,
  updated_at: dateTime,
})

const ChatDataSchema = v.object({ role: v.picklist(['system', 'user', 'assistant']), content: text })
export const ChatReplySchema = v.object({ _id: text, history: v.array(ChatDataSchema) })

/**
 * `data` must be a string; a grade sent as a nested object fails here.
 */
export const GradingReplySchema = v.object({ data: text })
/**
 * Both ends of the score range are allowed. `closest`, `marks` and `expected` may be left out, but
 * an explicit null in their place fails.
 */
export const GradeSchema = v.object({
  score: v.pipe(int, v.minValue(0), v.maxValue(10)),
  comment: text,
  closest: v.optional(text),
  marks: v.optional(
    v.array(
      v.object({
        word: text,
        mark: v.picklist(['same', 'changed', 'extra', 'missing']),
        expected: v.optional(text),
      }),
    ),
  ),
})

export const LookupReplySchema = v.object({
  word: text,
  define: v.array(
    v.object({
      uk_pron: text,
      uk_url: text,
      us_pron: text,
      us_url: text,
      pos: text,
      meanings: text,
      example_list: v.array(text),
    }),
  ),
})

/**
 * `min` must be digits separated by dots: 2 and 1.10.3 pass, while an empty string, v1.2 and 1.
 * fail.
 */
export const ClientConstSchema = v.object({
  version: v.object({ android: v.object({ min: v.pipe(text, v.regex(/^\d+(\.\d+)*$/)), url: text }) }),
  sdk: v.object({ weixin: v.object({ app_id: text, universal_link: text, kf_corp_id: text, kf_url: text }) }),
  prompt: v.object({ user_question: v.array(text), teach: text }),
  banner_images: v.array(text),
})

/**
 * The pattern isn't anchored: one Chinese character anywhere is enough, so a mixed text passes and
 * a purely English one fails.
 */
export const ErrorSchema = v.object({ detail: v.pipe(text, v.regex(/[\u4e00-\u9fff]/)) })

/** Asserts that a value decodes; the message names the first bad key. */
export function expectDecodes<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  // `safeParse` returns the issues instead of throwing, which lets the error name a path such as
  // streak.week.0. A failure of the value itself has no path and shows as (root); the quoted JSON
  // is cut at 400 characters to keep the message readable.
  const result = v.safeParse(schema, value)
  if (!result.success) {
    const issue = result.issues[0]
    throw new Error(
      `does not decode at ${v.getDotPath(issue) ?? '(root)'}: ${issue.message} in ${JSON.stringify(value).slice(0, 400)}`,
    )
  }
  // This is the parsed copy, without unlisted keys; a test about extra keys must look at the
  // original value.
  return result.output
}
