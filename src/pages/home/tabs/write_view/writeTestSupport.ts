import type { RecordedCall } from '../../../../services/api/testSupport'
import { json, type mockApi } from '../../../../services/api/testSupport'
import type { JsonObject } from '../../../../services/records/Json'
import { accountJson, sentenceJson, stageJson } from '../../../../services/records/testFixtures'
import { book, startHome, type HomeOptions } from '../../homeTestSupport'

type Api = ReturnType<typeof mockApi>

export const requestBody = (call: RecordedCall): Record<string, unknown> =>
  JSON.parse(call.body) as Record<string, unknown>

const writeBooks = () => [
  book('s1', ['s_basic']),
  book('p1', ['p_life']),
  book('s2', ['s_basic']),
  book('talk', ['greet']),
]

export const withLearn = (sentence: string | null, passage: string | null = null): JsonObject => ({
  ...accountJson(),
  learn: { write_sentence_book: sentence, write_passage_book: passage },
})

export const sentences = (...chn: string[]) => chn.map((text) => ({ ...sentenceJson(), chn: text }))

/** The signed-in app on "/home" with the books loaded; the writing controllers are made on first find. */
export async function writeTab(api: Api, options: HomeOptions = {}) {
  const app = await startHome(api, { books: writeBooks(), ...options })
  await app.bookProgress.getAllBookInfo()
  return app
}

/** Answers for the chosen sentence book: its progress, the open run or a preview, and the sentences. */
export function answerSentenceBook(
  api: Api,
  progressJson: JsonObject,
  stage: JsonObject = stageJson([-1, -1, -1]),
) {
  api.answer('POST /v2/book_progress/data', () => json(progressJson))
  api.answer('POST /v2/book_progress/peek_stage', () => json(stage))
  api.answer('POST /v2/sentence/get-list', () => json(sentences('一', '二', '三')))
}
