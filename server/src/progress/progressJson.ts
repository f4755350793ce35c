/*
 * Turns a learner's stored progress on a book into the plain objects sent to clients. `bookJson`
 * describes a book and adds a task only when progress exists, while `progressJson` describes the
 * progress itself and always carries a task. In both, the book's type picks the helper that builds
 * the task, so a result never holds both task keys.
 */
import type { Book } from '../content/Catalogue'
import type { ProgressRepo, ProgressRow } from './ProgressRepo'

/** Right and wrong counts come from each sentence's latest verdict. */
function sentenceTaskJson(progress: ProgressRow, book: Book, repo: ProgressRepo): Record<string, unknown> {
  const states = repo.sentenceStates(progress.id)
  let right = 0
  let wrong = 0
  // Walking the book's ids, not the stored states, leaves out any state for a sentence the book
  // does not list.
  for (const id of book.sentenceIds) {
    const s = states.get(id)
    // A sentence with no state, or one other than 1 and 0, adds to neither count. Ten sentences
    // with four at 1 and three at 0 give 10, 4 and 3.
    if (s?.state === 1) right++
    else if (s?.state === 0) wrong++
  }
  return {
    total_count: book.sentenceIds.length,
    right_count: right,
    wrong_count: wrong,
    stage_id: progress.open_stage_id,
  }
}

/** Every passage of the book gets a state entry; never practised is -1 with an empty history. */
function passageTaskJson(progress: ProgressRow, book: Book, repo: ProgressRepo): Record<string, unknown> {
  const states = repo.passageStates(progress.id)
  const passageState: Record<string, unknown> = {}
  for (const id of book.passageIds) {
    // The `??` fallbacks apply only to missing values; with `||` a stored state of 0 would turn
    // into -1.
    const s = states.get(id)
    passageState[id] = {
      created_at: s?.created_at ?? progress.created_at,
      state: s?.state ?? -1,
      history: repo.passageHistory(progress.id, id),
      learned: s?.learned ?? false,
    }
  }
  return {
    topic: book.topics.map((t) => ({ name: t.name, passage: t.passageIds })),
    passage_state: passageState,
  }
}

/** `BookProgress` of the wire format. */
export function progressJson(progress: ProgressRow, book: Book, repo: ProgressRepo): Record<string, unknown> {
  const sentenceState: Record<string, unknown> = {}
  // Copies the stored states as they are, without filtering by the book's ids as the task counts
  // do.
  for (const [id, s] of repo.sentenceStates(progress.id))
    sentenceState[id] = { created_at: s.created_at, state: s.state }
  const json: Record<string, unknown> = {
    _id: progress.id,
    book_id: book.id,
    type: book.type,
    sentence_state: sentenceState,
    updated_at: progress.updated_at,
  }
  if (book.type === 'passage') json.passage_task = passageTaskJson(progress, book, repo)
  else json.sentence_task = sentenceTaskJson(progress, book, repo)
  return json
}

/** `Book` of the wire format, with this learner's task and last study time when they opened it. */
export function bookJson(
  book: Book,
  origin: string,
  progress: ProgressRow | undefined,
  repo: ProgressRepo,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    _id: book.id,
    type: book.type,
    chn: book.chn,
    eng: book.eng,
    intro: book.intro,
    image: `${origin}/images/covers/${book.id}.svg`,
    tags: book.tags,
    sentence_count: book.sentenceIds.length,
    passage_count: book.passageIds.length,
    topic_count: book.topics.length,
    updated_at: progress?.updated_at ?? null,
  }
  // A learner without progress gets neither task key, and `updated_at` above is null.
  if (progress) {
    if (book.type === 'passage') json.passage_task = passageTaskJson(progress, book, repo)
    else json.sentence_task = sentenceTaskJson(progress, book, repo)
  }
  return json
}
