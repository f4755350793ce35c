/*
 * Exercises the book service against a mocked API: its progress cache, catalogue, tags and stage
 * calls, and what happens to them when the account changes. Tests queue answers per endpoint, call
 * the service, then compare its return value, its observable state and the exact requests recorded
 * in the shared api object. Failed statuses are expected to come back as false, null or an empty
 * list, with earlier data left in place.
 */
import { json, mockApi, NOTHING_WAITING, serviceRegistry } from './api/testSupport'
import { BookProgressService } from './BookProgressService'
import { AccountData } from './records/AccountData'
import type { JsonValue } from './records/Json'
import { SentenceTask } from './records/SentenceTask'
import {
  accountJson,
  allTagJson,
  bookJson,
  bookProgressJson,
  edit,
  passageJson,
  passageStageJson,
  sentenceJson,
  stageJson,
} from './records/testFixtures'

const api = mockApi()

function setup() {
  const env = serviceRegistry({ access: 'a1' })
  const account = env.account()
  account.account.value = AccountData.fromJson(accountJson())
  const books = env.registry.put(
    BookProgressService,
    new BookProgressService(account, env.clients, NOTHING_WAITING),
  )
  return { account, books }
}

/**
 * Renders each request as "METHOD path body"; trim() removes the space left at the end when a
 * request has no body, as with the GET calls.
 */
const sent = () => api.calls.map((c) => `${c.method} ${c.path} ${c.body}`.trim())
const failed = () => json({ detail: '出错了' }, 500)
/**
 * Takes the body first and returns the handler, so one handler can answer several requests,
 * building a response for each.
 */
const progress =
  (body: JsonValue = bookProgressJson()) =>
  () =>
    json(body)

/** A catalogue holding book "b1" with a task of 10 sentences, last studied on May 1st. */
async function withCatalogue(books: BookProgressService) {
  api.answer('GET /v2/book_progress/info/all', () =>
    json([edit(bookJson(), ['updated_at'], '2024-05-01T00:00:00Z')]),
  )
  expect(await books.getAllBookInfo()).toBe(true)
  // Forgets the catalogue request, so later assertions count only what the test itself triggers.
  // The returned book is the object held by the service, which lets tests see it change in place.
  api.calls.length = 0
  return books.getBook('b1')!
}

describe('BookProgressService progress cache', () => {
  it('getBookProgress asks once per book; updateData asks every time', async () => {
    const { books } = setup()
    api.answer('POST /v2/book_progress/data', progress())
    // Three requests in all: one for the two getBookProgress calls, which return the same object,
    // and one for each updateData, after which the map holds a new object.
    const first = await books.getBookProgress('b1')
    expect(await books.getBookProgress('b1')).toBe(first)
    expect(await books.updateData('b1')).toBe(true)
    expect(await books.updateData('b1')).toBe(true)
    expect(sent()).toEqual(Array(3).fill('POST /v2/book_progress/data {"user_id":"u1","book_id":"b1"}'))
    expect(books.bookProgressMap.get('b1')).not.toBe(first)
  })

  it('copies the sentence task and update time into the cached book', async () => {
    const { books } = setup()
    const book = await withCatalogue(books)
    api.answer('POST /v2/book_progress/data', progress())
    await books.getBookProgress('b1')
    expect(book.sentenceTask).toEqual(new SentenceTask(10, 4, 2, null))
    // The catalogue gave May 1st, so seeing May 6th here shows that the date came from the
    // progress answer.
    expect(book.updatedAt).toEqual(new Date('2024-05-06T08:30:00Z'))
  })

  it('a progress without "sentence_task" clears the book\'s task', async () => {
    const { books } = setup()
    const book = await withCatalogue(books)
    // Guards the test: without a task to begin with, the null below would prove nothing.
    expect(book.sentenceTask).not.toBeNull()
    // edit() without a third argument removes the key instead of setting it.
    api.answer('POST /v2/book_progress/data', progress(edit(bookProgressJson(), ['sentence_task'])))
    await books.updateData('b1')
    expect(book.sentenceTask).toBeNull()
  })

  it.each([
    ['a book of the list', 'b1'],
    ['a book that is not in the list', 'b9'],
  ])('notifies the book list and the map once when loading %s', async (_, bookId) => {
    const { books } = setup()
    await withCatalogue(books)
    const listSeen = vi.fn()
    const mapSeen = vi.fn()
    // Listening starts after the catalogue has loaded, so its notification is not counted. The
    // list is expected to notify once even for "b9", which it does not contain.
    books.allBooks.listen(listSeen)
    books.bookProgressMap.listen(mapSeen)
    api.answer('POST /v2/book_progress/data', progress(edit(bookProgressJson(), ['book_id'], bookId)))
    expect(await books.getBookProgress(bookId)).not.toBeNull()
    expect([listSeen.mock.calls.length, mapSeen.mock.calls.length]).toEqual([1, 1])
    expect(books.bookProgressMap.get(bookId)?.bookId).toBe(bookId)
  })

  it('a failed load yields none and leaves an earlier entry and the books untouched', async () => {
    const { books } = setup()
    await withCatalogue(books)
    // Handlers answer in turn: the first load succeeds and fills the cache, the second gets the
    // 500. toBe then checks that the very same entry survived.
    api.answer('POST /v2/book_progress/data', progress(), failed)
    const cached = await books.getBookProgress('b1')
    const listSeen = vi.fn()
    books.allBooks.listen(listSeen)
    expect(await books.updateData('b1')).toBe(false)
    expect(books.bookProgressMap.get('b1')).toBe(cached)
    expect(listSeen).not.toHaveBeenCalled()

    api.answer('POST /v2/book_progress/data', failed)
    expect(await books.getBookProgress('b2')).toBeNull()
    expect(books.bookProgressMap.has('b2')).toBe(false)
  })

  it('updateBookProgress sends nothing for a book never loaded, else refreshes it by its book id', async () => {
    const { books } = setup()
    expect(await books.updateBookProgress('b1')).toBe(false)
    expect(api.calls).toEqual([])

    api.answer('POST /v2/book_progress/data', progress())
    await books.getBookProgress('b1')
    expect(await books.updateBookProgress('b1')).toBe(true)
    // The first load plus the refresh; the call made before anything was cached added no request.
    expect(sent()).toHaveLength(2)
  })

  it('sends the account id current at each call', async () => {
    const { account, books } = setup()
    api.answer('POST /v2/book_progress/data', progress())
    await books.updateData('b1')
    // Swapping the account between two calls on the same service shows that the id is read per
    // request and not remembered from construction.
    account.account.value = AccountData.fromJson(edit(accountJson(), ['_id'], 'u2'))
    await books.updateData('b1')
    expect(api.calls.map((c) => JSON.parse(c.body) as unknown)).toEqual([
      { user_id: 'u1', book_id: 'b1' },
      { user_id: 'u2', book_id: 'b1' },
    ])
  })
})

describe('BookProgressService across accounts', () => {
  it('drops the books and the progress when the account changes, keeping the tags', async () => {
    const { account, books } = setup()
    // Set before anything loads, so that the later change of accountId is what empties the list
    // and the map.
    account.accountId.value = 'u1'
    await withCatalogue(books)
    api.answer('POST /v2/book_progress/data', progress())
    await books.getBookProgress('b1')
    api.answer('GET /v2/book_progress/all_tag', () => json(allTagJson()))
    await books.getAllTag()

    account.accountId.value = ''
    expect(books.allBooks.peek()).toEqual([])
    expect(books.bookProgressMap.size).toBe(0)
    expect(books.allTag.level1.length).toBeGreaterThan(0)
    // Cleared so that the single request counted below belongs to "u2", which shows that the
    // progress cached for "u1" is not reused.
    api.calls.length = 0
    account.accountId.value = 'u2'
    await books.getBookProgress('b1')
    expect(sent()).toHaveLength(1)
  })

  it('caches no answer that arrives after its account signed out', async () => {
    const { account, books } = setup()
    account.accountId.value = 'u1'
    await withCatalogue(books)
    // The account changes inside the handler, when the request has already gone out but its answer
    // has not been processed. The answer itself is a success, so only the account change can
    // explain the null and the empty map.
    api.answer('POST /v2/book_progress/data', () => {
      account.accountId.value = ''
      return json(bookProgressJson())
    })
    expect(await books.getBookProgress('b1')).toBeNull()
    expect(books.bookProgressMap.size).toBe(0)
    // The same race for the catalogue, this time ending on another account: the call reports false
    // and the list stays empty.
    api.answer('GET /v2/book_progress/info/all', () => {
      account.accountId.value = 'u2'
      return json([bookJson()])
    })
    expect(await books.getAllBookInfo()).toBe(false)
    expect(books.allBooks.peek()).toEqual([])
  })
})

describe('BookProgressService catalogue', () => {
  it('getAllBookInfo replaces the list, and a 500 leaves the previous list', async () => {
    const { books } = setup()
    await withCatalogue(books)
    const before = books.allBooks.peek()
    api.answer('GET /v2/book_progress/info/all', failed)
    expect(await books.getAllBookInfo()).toBe(false)
    // Compares identity, so even replacing the list with an equal copy after the 500 would fail.
    expect(books.allBooks.peek()).toBe(before)
    expect(sent()).toEqual(['GET /v2/book_progress/info/all?user_id=u1'])
    expect(books.getBook('b1')?.id).toBe('b1')
    expect(books.getBook('nope')).toBeUndefined()
  })

  it('allTag is unset until getAllTag succeeds', async () => {
    const { books } = setup()
    api.answer('GET /v2/book_progress/all_tag', failed, () => json(allTagJson()))
    expect(await books.getAllTag()).toBe(false)
    // The getter itself throws while no tags are loaded, so the read is wrapped in a function for
    // expect to catch it.
    expect(() => books.allTag).toThrow()
    expect(await books.getAllTag()).toBe(true)
    expect(books.allTag.level1.map((t) => t.tag)).toEqual(['写作单句'])
  })

  it.each([
    [
      'getPassageList',
      'POST /v2/passage/get-list',
      passageJson,
      (b: BookProgressService, ids: string[]) => b.getPassageList(ids),
    ],
    [
      'getQuestions',
      'POST /v2/sentence/get-list',
      sentenceJson,
      (b: BookProgressService, ids: string[]) => b.getQuestions(ids),
    ],
  ])(
    '%s sends the id list as it is and yields the answer in its order, or []',
    async (_, endpoint, item, call) => {
      const { books } = setup()
      // The altered item goes first, so a result that had been reordered would be noticed. The
      // first call passes an empty id list and still expects both items: the request goes out with
      // "[]" and the answer is not filtered by the ids.
      const second = { ...item(), chn: '第二' }
      api.answer(endpoint, () => json([second, item()]), failed)
      expect((await call(books, [])).map((x) => x.chn)).toEqual(['第二', item().chn])
      expect(await call(books, ['x', 'y'])).toEqual([])
      expect(api.calls.map((c) => c.body)).toEqual(['[]', '["x","y"]'])
    },
  )
})

describe('BookProgressService stages', () => {
  it.each([
    ['another id', stageJson()],
    ['no id at all', edit(stageJson(), ['_id'])],
  ])('peekStage yields the id "peek" when the server sent %s', async (_, body) => {
    const { books } = setup()
    api.answer('POST /v2/book_progress/peek_stage', () => json(body))
    // The id is replaced on the client whether the server sent a different one or none, so callers
    // can recognise a peeked stage by it.
    expect((await books.peekStage('bp1'))?.id).toBe('peek')
    expect(sent()).toEqual([
      'POST /v2/book_progress/peek_stage {"user_id":"u1","book_progress_id":"bp1","book_type":"wirte","mode":"learn"}',
    ])
  })

  it('the stage operations yield the decoded stage, or none on a failed status', async () => {
    const { books } = setup()
    // Each create endpoint succeeds once and then returns 500, so the order of calls below
    // matters; peek_stage fails from the start.
    api.answer('POST /v2/book_progress/create_stage', () => json(stageJson()), failed)
    api.answer('POST /v2/book_progress/create_passage_stage', () => json(passageStageJson()), failed)
    api.answer('POST /v2/book_progress/peek_stage', failed)
    expect((await books.createStage('bp1', 'speak', 'review'))?.id).toBe('st1')
    expect((await books.createPassageStage('bp1', 'p1'))?.id).toBe('ps1')
    expect(await books.createStage('bp1', 'write', 'learn')).toBeNull()
    expect(await books.createPassageStage('bp1', 'p1')).toBeNull()
    expect(await books.peekStage('bp1')).toBeNull()
    // The first recorded call is the successful createStage, whose type and mode arguments must
    // reach the body unchanged.
    expect(api.calls[0]!.body).toBe(
      '{"user_id":"u1","book_progress_id":"bp1","book_type":"speak","mode":"review"}',
    )
  })
})
