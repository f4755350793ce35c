/*
 * Exercises ReviewService with real note, progress and card store classes, over a mocked API and a
 * fake key-value store. setup wires these together for one account with a clock the test holds,
 * and seeded prepares a store with cards saved beforehand. The notebook's answers go in through
 * the API mock; results are read from the service's card list, the recorded calls and the stored
 * values. The groups cover building cards from the notebook, results of book runs, separation by
 * account, and choosing and grading the next run.
 */
import { FakeKeyValueStore } from '../../platform/storage/FakeKeyValueStore'
import { DEFAULT_CONTAINER, type StoredValue } from '../../platform/storage/KeyValueStore'
import { json, mockApi, NOTHING_WAITING, serviceRegistry, type RecordedCall } from '../api/testSupport'
import { BookProgressService } from '../BookProgressService'
import { NoteService } from '../NoteService'
import { AccountData } from '../records/AccountData'
import { DecodeError } from '../records/DecodeError'
import { accountJson, edit, noteSentenceJson, sentenceJson } from '../records/testFixtures'
import type { ReviewCard } from './ReviewCard'
import { ReviewCardStore, reviewCardsKey } from './ReviewCardStore'
import { isDue } from './reviewDue'
import { gradeCard, newCard } from './reviewSchedule'
import { ReviewService } from './ReviewService'

/**
 * Several tests compare the complete list of recorded calls, so they depend on that list being
 * empty when a test begins.
 */
const api = mockApi()

/**
 * Months count from 0, so day(3) is 3 March 2025 at 9:00 local time.
 */
const day = (d: number, hour = 9) => new Date(2025, 2, d, hour).getTime()
const accountOf = (id: string) => AccountData.fromJson(edit(accountJson(), ['_id'], id))
/**
 * The default score of 5 is below the pass mark of 8, so an entry counts as a wrong answer unless
 * a test gives it another score.
 */
const noteEntry = (sentenceId: string, score = 5) =>
  edit(edit(noteSentenceJson(), ['sentence_id'], sentenceId), ['score'], score)
const sentence = (id: string) => edit(edit(sentenceJson(), ['name'], id), ['chn'], `句子${id}`)
/**
 * Replaces just the due time of a new card, so tests can place cards before or after the clock
 * without going through the scheduler.
 */
const dueOn = (sentenceId: string, due: number): ReviewCard => {
  const card = newCard(sentenceId, day(1))
  return { ...card, memory: { ...card.memory, due } }
}

/** The notebook's wrong answers of each book type, answered a page at a time. */
function notebook(lists: { speak?: string[]; write?: string[] }) {
  // Cuts the list as the requested range says, end excluded: with 60 ids, 0 to 50 gives 50 entries
  // and 50 to 100 gives the last 10. A book type that was not listed answers with an empty list.
  api.answer('POST /v2/note/sentence', (call: RecordedCall) => {
    const body = JSON.parse(call.body) as {
      book_type: 'speak' | 'write'
      begin_index: number
      end_index: number
    }
    return json(
      (lists[body.book_type] ?? []).slice(body.begin_index, body.end_index).map((id) => noteEntry(id)),
    )
  })
}

/** The service as the app makes it, over a store that may hold cards already. */
function setup({ store = new FakeKeyValueStore(), accountId = 'u1' } = {}) {
  const { registry, clients, account: accountService } = serviceRegistry({ access: 'a1' })
  const account = accountService()
  account.account.value = accountOf(accountId)
  const notes = new NoteService(account, clients)
  const books = new BookProgressService(account, clients, NOTHING_WAITING)
  // The service reads the time through a closure over this object, so changing now takes effect at
  // its next reading. It starts two days after day(1), when most seeded cards are made.
  const clock = { now: day(3) }
  const container = store.container(DEFAULT_CONTAINER)
  const reviews = registry.put(
    ReviewService,
    new ReviewService(account, notes, books, new ReviewCardStore(container), { now: () => clock.now }),
  )
  // A function and not a value, so each call sees the cards as they are at that moment.
  const ids = () => reviews.cards.peek().map((c) => c.sentenceId)
  const card = (id: string) => reviews.cards.peek().find((c) => c.sentenceId === id)
  return { account, reviews, store, container, clock, ids, card }
}

/**
 * Saves through ReviewCardStore itself, so the seeded cards have the same key and shape the
 * service reads. Keys of the argument are account ids.
 */
const seeded = (cards: Record<string, ReviewCard[]>) => {
  const store = new FakeKeyValueStore()
  const container = new ReviewCardStore(store.container(DEFAULT_CONTAINER))
  for (const [accountId, list] of Object.entries(cards)) container.save(accountId, list)
  return store
}

describe('ReviewService', () => {
  describe('cards from the notebook', () => {
    it('makes one card per wrong sentence of both book types, due at once, reading every page', async () => {
      const speak = Array.from({ length: 60 }, (_, i) => `sp${i}`)
      // sp3 is in both lists but must give one card, so 60 speaking sentences and two writing ones
      // make 61 cards.
      notebook({ speak, write: ['w1', 'sp3'] })
      const { reviews, ids, clock } = setup()
      await reviews.sync()
      expect(ids()).toEqual([...speak, 'w1'])
      expect(reviews.cards.peek().every((c) => isDue(c, clock.now))).toBe(true)
      // Sorted because the requests of the two book types may go out in either order. The full
      // first page of 50 leads to a second request; the short writing page does not.
      expect(api.calls.map((c) => c.body).sort()).toEqual([
        '{"user_id":"u1","book_type":"speak","max_score":8,"begin_index":0,"end_index":50}',
        '{"user_id":"u1","book_type":"speak","max_score":8,"begin_index":50,"end_index":100}',
        '{"user_id":"u1","book_type":"write","max_score":8,"begin_index":0,"end_index":50}',
      ])
    })

    it('keeps the cards it has with their schedule, and takes no entry scored right', async () => {
      // Its grade and moved due time make this card differ from a new one, so the later comparison
      // shows whether the sync replaced it.
      const learnt = gradeCard(newCard('s1', day(1)), 9, 'review', day(1))
      const { reviews, ids, card } = setup({ store: seeded({ u1: [learnt] }) })
      // Both book types get this same answer, so s2 arrives twice and still becomes one card. s3
      // is left out for its score of 9, even though the server sent it.
      api.answer('POST /v2/note/sentence', () => json([noteEntry('s1'), noteEntry('s2'), noteEntry('s3', 9)]))
      await reviews.sync()
      expect(ids()).toEqual(['s1', 's2'])
      expect(card('s1')).toEqual(learnt)
    })

    // Covers two kinds of failure: a request that breaks off, and an entry lacking required keys.
    // In both cases sync resolves instead of rejecting, and the list in memory and the stored one
    // stay as they were.
    it('leaves the cards as they were when the notebook cannot be read', async () => {
      const { reviews, ids, container } = setup({ store: seeded({ u1: [newCard('s1', day(1))] }) })
      api.answer('POST /v2/note/sentence', () => Response.error())
      await reviews.sync()
      api.answer('POST /v2/note/sentence', () => json([{ sentence_id: 's2' }]))
      await reviews.sync()
      expect(ids()).toEqual(['s1'])
      expect(container.read(reviewCardsKey('u1'))).toHaveLength(1)
    })

    it('runs one pass at a time; a call meanwhile makes it go round once more', async () => {
      // The promise runs its callback at once, so release is set before anything uses it.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      const lists = { speak: ['s1'] }
      api.answer('POST /v2/note/sentence', async (call) => {
        await held
        const body = JSON.parse(call.body) as { book_type: 'speak' | 'write' }
        return json(body.book_type === 'speak' ? lists.speak.map((id) => noteEntry(id)) : [])
      })
      const { reviews, ids } = setup()
      const first = reviews.sync()
      // Waits until the first requests of both book types are being held, so the second call
      // surely falls within the running pass.
      await vi.waitFor(() => expect(api.calls).toHaveLength(2))
      lists.speak = ['s1', 's2']
      const second = reviews.sync(1)
      expect(second).toBe(first)
      release()
      await second
      // Two requests per round make four for two rounds. The count is what proves the extra round,
      // since the held answers read the list after release and already contain s2.
      expect(api.calls).toHaveLength(4)
      expect(ids()).toEqual(['s1', 's2'])
    })
  })

  describe('results of the book runs', () => {
    it('reviews the card of a sentence answered in a run: right moves it on, wrong makes it due', async () => {
      notebook({})
      const { reviews, card, clock } = setup({ store: seeded({ u1: [newCard('s1', day(1))] }) })
      // noteResult gives nothing back to wait for, so the test polls until the grade shows in the
      // card's history.
      reviews.noteResult('s1', 9, Promise.resolve())
      await vi.waitFor(() => expect(card('s1')?.history).toHaveLength(1))
      expect(isDue(card('s1') as ReviewCard, clock.now)).toBe(false)
      expect(card('s1')?.history[0]).toEqual({ at: clock.now, score: 9, from: 'book' })

      reviews.noteResult('s1', 4, Promise.resolve())
      await vi.waitFor(() => expect(card('s1')?.history).toHaveLength(2))
      // The clock has not moved since the right answer put the card off, so it is the wrong answer
      // that makes it due again.
      expect(isDue(card('s1') as ReviewCard, clock.now)).toBe(true)
    })

    // A score of 8 is the lowest right one. -1 marks a failed grading and makes no card although
    // it is below 8, whereas 0 is an ordinary wrong answer and does.
    it('makes a card of a wrong answer at once, and none of a right one or a failed grading', async () => {
      notebook({})
      const { reviews, ids } = setup()
      reviews.noteResult('right', 8, Promise.resolve())
      reviews.noteResult('failed', -1, Promise.resolve())
      reviews.noteResult('skipped', 0, Promise.resolve())
      await vi.waitFor(() => expect(ids()).toEqual(['skipped']))
    })

    it('looks at the newest wrong answers once the result has been sent', async () => {
      notebook({ speak: ['s7'] })
      const { reviews, ids } = setup()
      let sent!: () => void
      reviews.noteResult('s1', 9, new Promise<void>((resolve) => (sent = resolve)))
      // Gives a request sent too early time to appear; without the pause the empty call list would
      // prove little.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(api.calls).toEqual([])
      sent()
      await vi.waitFor(() => expect(ids()).toEqual(['s7']))
      // One request per book type, both from the start of the list. s1 was answered right and has
      // no card, so s7 can only have come from the notebook.
      expect(
        api.calls.map((c) => JSON.parse(c.body) as { begin_index: number }).map((b) => b.begin_index),
      ).toEqual([0, 0])
    })
  })

  describe('per account on the device', () => {
    it('gives each account its own cards, kept across a restart', async () => {
      notebook({ speak: ['a1'] })
      const first = setup()
      await first.reviews.sync()
      first.account.account.value = accountOf('u2')
      // The other account's cards must be gone as soon as the account changes, before any sync.
      expect(first.ids()).toEqual([])
      notebook({ speak: ['b1', 'b2'] })
      await first.reviews.sync()
      expect(first.ids()).toEqual(['b1', 'b2'])

      // Builds a new service over the reloaded store, so these cards can come only from what was
      // saved. No request is made before they are checked.
      const restarted = setup({ store: await first.store.reload() })
      expect(restarted.ids()).toEqual(['a1'])
      restarted.account.account.value = accountOf('u2')
      expect(restarted.ids()).toEqual(['b1', 'b2'])
      restarted.account.account.value = new AccountData()
      expect(restarted.ids()).toEqual([])
    })

    it('drops what a pass found when the account changed meanwhile', async () => {
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      api.answer('POST /v2/note/sentence', async () => {
        await held
        return json([noteEntry('theirs')])
      })
      const { reviews, account, ids, container } = setup()
      const pass = reviews.sync()
      // The account changes while the requests are held, so the answer belongs to u1 but arrives
      // when u2 is signed in. It must reach neither: both keys stay unwritten, not even holding an
      // empty list.
      account.account.value = accountOf('u2')
      release()
      await pass
      expect(ids()).toEqual([])
      expect(container.read(reviewCardsKey('u1'))).toBeUndefined()
      expect(container.read(reviewCardsKey('u2'))).toBeUndefined()
    })

    it('forgets only the signed-in account’s cards', () => {
      const { reviews, ids, container } = setup({
        store: seeded({ u1: [newCard('s1', day(1))], u2: [newCard('s2', day(1))] }),
      })
      reviews.forget()
      expect(ids()).toEqual([])
      expect(container.read(reviewCardsKey('u1'))).toBeUndefined()
      expect(container.read(reviewCardsKey('u2'))).toHaveLength(1)
    })

    it('reads the cards that still make sense from a damaged store', () => {
      const store = seeded({ u1: [newCard('s1', day(1)), newCard('s2', day(1))] })
      const container = store.container(DEFAULT_CONTAINER)
      const [good] = container.read(reviewCardsKey('u1')) as StoredValue[]
      // Keeps one valid card, followed by one with text as its due time and one that is no object
      // at all. Each is checked by itself, so the bad ones do not cost the good one.
      container.write(reviewCardsKey('u1'), [
        good ?? null,
        { sentenceId: 's2', memory: { due: 'soon' } },
        'x',
      ])
      // Dropped cards are logged, and this keeps the expected messages out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      expect(setup({ store }).ids()).toEqual(['s1'])
    })
  })

  describe('the next run', () => {
    it('takes up to ten due cards, the one due longest first, with their sentences in order', async () => {
      // Card s0 is due exactly now and each further one an hour earlier, down to s11, eleven hours
      // overdue. Ten places go to s11 through s2, leaving s1 and s0 for a later run.
      const cards = Array.from({ length: 12 }, (_, i) => dueOn(`s${i}`, day(3) - i * 3_600_000))
      const { reviews } = setup({ store: seeded({ u1: [...cards, dueOn('later', day(5))] }) })
      api.answer('POST /v2/sentence/get-list', (call) =>
        json((JSON.parse(call.body) as string[]).map((id) => sentence(id))),
      )
      const run = await reviews.nextRun()
      const expected = ['s11', 's10', 's9', 's8', 's7', 's6', 's5', 's4', 's3', 's2']
      expect(run?.map((item) => item.sentenceId)).toEqual(expected)
      expect(run?.map((item) => item.sentence.chn)).toEqual(expected.map((id) => `句子${id}`))
    })

    it('is empty when nothing is due, asking nothing', async () => {
      const { reviews } = setup({ store: seeded({ u1: [dueOn('later', day(5))] }) })
      expect(await reviews.nextRun()).toEqual([])
      expect(api.calls).toEqual([])
    })

    // Callers have two outcomes to handle: null when the server refuses, and a rejected promise
    // when it answers with fewer sentences than were asked for.
    it('fails when the sentences do not come: null after a failed status, an error for a short list', async () => {
      const { reviews } = setup({ store: seeded({ u1: [dueOn('s1', day(2)), dueOn('s2', day(2))] }) })
      api.answer('POST /v2/sentence/get-list', () => json({ detail: '找不到题目内容' }, 404))
      expect(await reviews.nextRun()).toBeNull()
      api.answer('POST /v2/sentence/get-list', () => json([sentence('s1')]))
      await expect(reviews.nextRun()).rejects.toBeInstanceOf(DecodeError)
    })

    it('grades a card of the run; a grade for a sentence without a card changes nothing', async () => {
      const { reviews, ids, card, clock } = setup({ store: seeded({ u1: [dueOn('s1', day(2))] }) })
      await reviews.review('s1', 10)
      await reviews.review('unknown', 2)
      expect(ids()).toEqual(['s1'])
      expect(card('s1')?.history).toEqual([{ at: clock.now, score: 10, from: 'review' }])
      // The score of 10 moved the single card past the clock, so the summary counts nothing as
      // due.
      expect(reviews.summary().due).toBe(0)
    })
  })
})
