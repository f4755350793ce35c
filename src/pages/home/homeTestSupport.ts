import { MyApp } from '../../MyApp'
import { DefaultContainer } from '../../platform/storage/DefaultContainer'
import { AccountService } from '../../services/AccountService'
import { json, type mockApi } from '../../services/api/testSupport'
import { BookProgressService } from '../../services/BookProgressService'
import { AccountData } from '../../services/records/AccountData'
import type { JsonObject, JsonValue } from '../../services/records/Json'
import { accountJson, bookJson, bookProgressJson } from '../../services/records/testFixtures'
import { fakeAdapters, fakePlatform } from '../../test/fakePlatform'
import { Navigator } from '../../toolkit/navigation/Navigator'
import { HomeController } from './HomeController'
// The pages a push loads, loaded with the test file: a test would otherwise pay for their first
// transform inside its own time-out.
import './HomePage'

// The app as main builds it, on fakes, signed in, with "/home" on the stack.

type Api = ReturnType<typeof mockApi>

const homeTags = (): JsonObject => ({
  level_1: [
    { tag: '写作单句', chn: '写作单句', children: ['s_basic'] },
    { tag: 'daily', chn: '日常生活', children: ['greet', 'shop', 'missing'] },
    { tag: '写作篇章', chn: '写作篇章', children: ['p_life'] },
    { tag: 'travel', chn: '出行旅游', children: ['hotel'] },
  ],
  level_2: [
    { tag: 'greet', chn: '问候' },
    { tag: 'shop', chn: '购物' },
    { tag: 'hotel', chn: '酒店' },
    { tag: 's_basic', chn: '基础句型' },
    { tag: 'p_life', chn: '生活短文' },
  ],
})

/** A book with the given id and tags; `task` null for a book never practised. */
export function book(
  id: string,
  tags: string[],
  { updatedAt = null, task }: { updatedAt?: string | null; task?: JsonObject | null } = {},
): JsonObject {
  const base = { ...bookJson(), _id: id, chn: `书${id}`, tags, updated_at: updatedAt }
  return task === undefined ? base : { ...base, sentence_task: task }
}

export const task = (total: number, right: number, wrong: number, stageId: string | null = null) => ({
  total_count: total,
  right_count: right,
  wrong_count: wrong,
  stage_id: stageId,
})

export function progress(
  bookId: string,
  sentenceTask: JsonObject | null,
  extra: JsonObject = {},
): JsonObject {
  return {
    ...bookProgressJson(),
    _id: `bp-${bookId}`,
    book_id: bookId,
    sentence_task: sentenceTask,
    ...extra,
  }
}

export interface HomeOptions {
  adapters?: ReturnType<typeof fakeAdapters>
  tags?: JsonValue
  books?: JsonObject[]
  account?: JsonObject
}

/** Starts the app signed in and pushes "/home"; `ready()` runs the frame after, with the book load. */
export async function startHome(
  api: Api,
  { adapters = fakeAdapters(), tags = homeTags(), books = [], account }: HomeOptions = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const platform = fakePlatform(adapters)
  const { registry, frames } = platform
  new MyApp(registry).build()
  const accountService = registry.find(AccountService)
  accountService.account.value = AccountData.fromJson(account ?? accountJson())
  const bookProgress = registry.find(BookProgressService)
  api.answer('GET /v2/book_progress/all_tag', () => json(tags))
  await bookProgress.getAllTag()
  api.answer('GET /v2/book_progress/info/all', () => json(books))
  // The notebook's wrong answers, which the home page looks through for review cards: none by default.
  api.answer('POST /v2/note/sentence', () => json([]))
  const navigator = registry.find(Navigator)
  navigator.offAllNamed('/home')
  await navigator.ready()
  frames.flush()
  return {
    ...platform,
    store: registry.find(DefaultContainer),
    navigator,
    accountService,
    bookProgress,
    home: () => registry.find(HomeController),
    /** Makes the home controller and runs its first frame: the book load and the check-in loop start. */
    ready: () => {
      const home = registry.find(HomeController)
      frames.flush()
      return home
    },
    top: () => navigator.stack.peek().at(-1),
  }
}

/** An answer that waits until the test lets it go. */
export function held(): { reply: () => Promise<Response>; release: (response: Response) => void } {
  let release!: (response: Response) => void
  const pending = new Promise<Response>((resolve) => (release = resolve))
  return { reply: () => pending, release }
}
