/*
 * Supplies JSON answers that the record decoders accept, and edit to derive altered copies of
 * them. The answers are functions, so each call builds a new object and tests share no state
 * through them.
 */
import { isJsonObject, type JsonObject, type JsonValue } from './Json'

// Small valid answers, one per record; tests change one key at a time.

export const accountJson = (): JsonObject => ({
  _id: 'u1',
  name: '小明',
  phone: '13800000000',
  learn: { write_sentence_book: 'b1', write_passage_book: null },
  streak: { week: [1, 0, 1, 0, 0, 0, 0], last_login_date: '2024-05-06T08:30:00Z', streak_count: 3 },
})

/**
 * Used for books and for book progress alike, so a change here reaches the tests of both. The
 * stage_id is present but null, which differs from leaving the key out.
 */
const sentenceTaskJson = (): JsonObject => ({
  total_count: 10,
  right_count: 4,
  wrong_count: 2,
  stage_id: null,
})

/**
 * The topic lists p2, but passage_state has no entry for it, as with a passage that has not been
 * started.
 */
const passageTaskJson = (): JsonObject => ({
  topic: [{ name: '环境', passage: ['p1', 'p2'] }],
  passage_state: {
    p1: { created_at: '2024-05-01T10:00:00', state: 0, history: ['ps1'], learned: false },
  },
})

export const bookJson = (): JsonObject => ({
  _id: 'b1',
  type: 'speak',
  chn: '日常口语',
  eng: 'Daily English',
  intro: '简介',
  image: 'https://img/b1.png',
  tags: ['口语', '日常'],
  sentence_count: 120,
  passage_count: 0,
  topic_count: 0,
  sentence_task: sentenceTaskJson(),
  passage_task: passageTaskJson(),
  updated_at: '2024-05-06T08:30:00.123+08:00',
})

export const bookProgressJson = (): JsonObject => ({
  _id: 'bp1',
  book_id: 'b1',
  type: 'write',
  sentence_state: { s1: { created_at: '2024-05-01T10:00:00Z', state: 1 } },
  sentence_task: sentenceTaskJson(),
  passage_task: passageTaskJson(),
  updated_at: '2024-05-06T08:30:00Z',
})

/**
 * The sentence id is made from the score, 8 giving s8, so equal scores in one stage would also
 * share an id.
 */
const stageDataJson = (score: number): JsonObject => ({
  sentence_id: `s${score}`,
  audio_uri: '',
  answer: '',
  score,
})

/**
 * The default scores lie on both sides of the pass mark of 8, with 8 itself among them.
 */
export const stageJson = (scores: number[] = [7, 8, 10, -1]): JsonObject => ({
  _id: 'st1',
  book_type: 'speak',
  type: 'sentence',
  mode: 'learn',
  book_id: 'b1',
  book_progress_id: 'bp1',
  data: scores.map(stageDataJson),
})

export const passageStageJson = (scores: number[] = [9, 3]): JsonObject => ({
  _id: 'ps1',
  book_progress_id: 'bp1',
  data: scores.map(stageDataJson),
  passage_id: 'p1',
  created_at: '2024-05-01T10:00:00Z',
  updated_at: '2024-05-02T10:00:00Z',
})

export const passageJson = (): JsonObject => ({
  _id: 'p1',
  name: '保护环境',
  question: 'Write about the environment.',
  chn: '我们应该保护环境。',
  eng: 'We should protect the environment.',
  score: 85,
  sentence: ['s1', 's2'],
})

/**
 * The name serves as the sentence's id; the review tests set it to the id that was asked for.
 */
export const sentenceJson = (): JsonObject => ({
  words: [{ chn: '环境', eng: 'environment' }],
  chn: '我们应该保护环境。',
  eng: 'We should protect the environment.',
  hint: 'protect',
  name: 's1',
  audio_uri: 'audio/s1.wav',
})

export const notePassageJson = (): JsonObject => ({
  user_id: 'u1',
  book_id: 'b1',
  passage_id: 'p1',
  stage_id: 'ps1',
  updated_at: '2024-05-02T10:00:00Z',
})

export const noteSentenceJson = (): JsonObject => ({
  book_type: 'speak',
  user_id: 'u1',
  sentence_id: 's1',
  answer: 'We protect it.',
  score: 6,
  updated_at: '2024-05-02T10:00:00Z',
})

export const allTagJson = (): JsonObject => ({
  level_1: [{ tag: '写作单句', children: ['四级'] }],
  level_2: [{ tag: '四级', order: 1 }],
})

export const clientConstJson = (): JsonObject => ({
  version: { android: { min: '1.0.0', url: 'https://example.com/app.apk' } },
  sdk: {
    weixin: {
      app_id: 'wx1',
      universal_link: 'https://example.com/wx/',
      kf_corp_id: 'corp',
      kf_url: 'https://kf',
    },
  },
  prompt: { user_question: ['为什么?'], teach: '{userAnswer} {chn} {reference}' },
  banner_images: ['https://img/1.png'],
  extra: { kept: true },
})

/** A copy of `json` with the value at `path` replaced, or removed when `value` is undefined. */
export function edit(json: JsonValue, path: readonly (string | number)[], value?: JsonValue): JsonValue {
  // Takes one step of the path per call. Only the containers along the path are copied; everything
  // beside them is shared with the original, which stays unchanged.
  const [key, ...rest] = path
  if (key === undefined) throw new Error('empty path')
  const last = rest.length === 0
  if (Array.isArray(json)) {
    const copy = [...json]
    const i = Number(key)
    // splice closes the gap, so later items move down one place; deleting the index would leave a
    // hole.
    if (last && value === undefined) copy.splice(i, 1)
    else copy[i] = last ? (value ?? null) : edit(copy[i] ?? null, rest, value)
    return copy
  }
  if (isJsonObject(json)) {
    const copy = { ...json }
    const k = String(key)
    // Removing a key that is not there does nothing, so a misspelt last key goes unreported.
    if (last && value === undefined) Reflect.deleteProperty(copy, k)
    else copy[k] = last ? (value ?? null) : edit(copy[k] ?? null, rest, value)
    return copy
  }
  // Reached when path steps remain but the value is neither a list nor an object, such as ['name',
  // 'x'] on an account.
  throw new Error(`no key ${String(key)} in ${JSON.stringify(json)}`)
}
