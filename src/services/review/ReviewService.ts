import { Controller } from '../../toolkit/state/Controller'
import { ever, Rx } from '../../toolkit/state/Rx'
import type { AccountService } from '../AccountService'
import type { BookType } from '../api/BookProgressNetService'
import type { BookProgressService } from '../BookProgressService'
import type { NoteService } from '../NoteService'
import { DecodeError } from '../records/DecodeError'
import type { SentenceData } from '../records/SentenceData'
import { CORRECT_SCORE } from '../records/StageData'
import type { GradeSource, ReviewCard } from './ReviewCard'
import type { ReviewCardStore } from './ReviewCardStore'
import { dueCards, reviewSummary, type ReviewSummary } from './reviewDue'
import { errorMessage } from '../../toolkit/errorMessage'

type Schedule = typeof import('./reviewSchedule')

const BOOK_TYPES: readonly BookType[] = ['speak', 'write']
/** Notebook entries asked for per request while looking for mistakes. */
const SYNC_PAGE = 50
/** Cards asked in one review run. */
const RUN_SIZE = 10

/** A due card with its sentence, as a review run asks it. */
export interface ReviewItem {
  readonly sentenceId: string
  readonly sentence: SentenceData
}

export interface ReviewOptions {
  /** The scheduler's clock, replaceable in tests. */
  now?: () => number
  /** The scheduling rules, loaded when first needed. */
  schedule?: () => Promise<Schedule>
}

/**
 * The signed-in learner's review of mistakes: a card for every sentence whose latest answer was
 * wrong, found in the notebook's wrong answers, scheduled on the device and kept there per account.
 */
export class ReviewService extends Controller {
  /** The signed-in account's cards, replaced as a whole on every change. */
  readonly cards = new Rx<readonly ReviewCard[]>([])
  private accountId = ''
  private syncing: Promise<void> | null = null
  /** Pages per book type the next sync pass reads; 0 when none is asked for. */
  private pendingPages = 0
  private readonly now: () => number
  private readonly schedule: () => Promise<Schedule>

  constructor(
    private readonly account: AccountService,
    private readonly notes: NoteService,
    private readonly books: BookProgressService,
    private readonly store: ReviewCardStore,
    options: ReviewOptions = {},
  ) {
    super()
    this.now = options.now ?? Date.now
    this.schedule = options.schedule ?? (() => import('./reviewSchedule'))
  }

  override onInit(): void {
    this.followAccount()
    this.track(
      ever(this.account.account, () => {
        this.followAccount()
      }),
    )
  }

  /** Due now, and when the next card comes due; tracks the cards in observers. */
  summary(): ReviewSummary {
    return reviewSummary(this.cards.value, this.now())
  }

  /**
   * Looks through the notebook's wrong answers of both book types for sentences without a card;
   * `pages` limits the pages read per type (the newest answers come first). Failures are logged and
   * leave the cards as they were. A call during a pass makes it go round once more.
   */
  sync(pages = Number.POSITIVE_INFINITY): Promise<void> {
    this.pendingPages = Math.max(this.pendingPages, pages)
    this.syncing ??= this.runSyncs()
    return this.syncing
  }

  /**
   * A result recorded in one of the book's own runs: it grades the sentence's card (a wrong answer
   * makes one), and the notebook is looked at again once the result has been sent.
   */
  noteResult(sentenceId: string, score: number, sent: Promise<unknown>): void {
    void this.grade(sentenceId, score, 'book')
    void sent.then(() => this.sync(1))
  }

  /** A graded answer in a review run. */
  review(sentenceId: string, score: number): Promise<void> {
    return this.grade(sentenceId, score, 'review')
  }

  /**
   * The next review run: up to ten due cards, the one due longest first, with their sentences. An
   * empty list when nothing is due; null when the sentences could not be had (the client has told
   * the learner why).
   */
  async nextRun(): Promise<ReviewItem[] | null> {
    const due = dueCards(this.cards.peek(), this.now()).slice(0, RUN_SIZE)
    if (due.length === 0) return []
    const [sentences] = await Promise.all([
      this.books.getQuestions(due.map((card) => card.sentenceId)),
      this.schedule(),
    ])
    if (sentences.length === 0) return null
    if (sentences.length !== due.length) {
      throw new DecodeError('SentenceData', '', `${due.length} cards but ${sentences.length} sentences`)
    }
    return due.map((card, i) => ({ sentenceId: card.sentenceId, sentence: sentences[i] as SentenceData }))
  }

  /** The account was deleted: its cards leave the device. */
  forget(): void {
    if (this.accountId !== '') this.store.remove(this.accountId)
    this.cards.value = []
  }

  private followAccount(): void {
    const id = this.account.account.peek().id
    if (id === this.accountId) return
    this.accountId = id
    this.cards.value = id === '' ? [] : this.store.load(id)
  }

  /** The schedule changes only with a grade: -1 (not graded) leaves the card as it is. */
  private async grade(sentenceId: string, score: number, from: GradeSource): Promise<void> {
    if (score < 0) return
    const accountId = this.accountId
    const { gradeCard, newCard } = await this.schedule()
    if (accountId !== this.accountId || accountId === '') return
    const now = this.now()
    const cards = this.cards.peek()
    const card = cards.find((c) => c.sentenceId === sentenceId)
    if (card) {
      this.save(cards.map((c) => (c === card ? gradeCard(c, score, from, now) : c)))
    } else if (from === 'book' && score < CORRECT_SCORE) {
      this.save([...cards, newCard(sentenceId, now)])
    }
  }

  private async runSyncs(): Promise<void> {
    try {
      while (this.pendingPages > 0) {
        const pages = this.pendingPages
        this.pendingPages = 0
        try {
          await this.syncOnce(pages)
        } catch (error) {
          console.log(`review sync failed: ${errorMessage(error)}`)
        }
      }
    } finally {
      this.syncing = null
    }
  }

  private async syncOnce(pages: number): Promise<void> {
    const accountId = this.accountId
    if (accountId === '') return
    const [found, { newCard }] = await Promise.all([
      Promise.all(BOOK_TYPES.map((type) => this.wrongSentences(type, pages))),
      this.schedule(),
    ])
    // Signed out or another account meanwhile: these were the other account's mistakes.
    if (accountId !== this.accountId) return
    const cards = this.cards.peek()
    const known = new Set(cards.map((c) => c.sentenceId))
    const now = this.now()
    const added: ReviewCard[] = []
    for (const sentenceId of found.flat()) {
      if (known.has(sentenceId)) continue
      known.add(sentenceId)
      added.push(newCard(sentenceId, now))
    }
    if (added.length > 0) this.save([...cards, ...added])
    // The day may have turned since the count was last drawn.
    else this.cards.refresh()
  }

  private async wrongSentences(bookType: BookType, pages: number): Promise<string[]> {
    const ids: string[] = []
    for (let page = 0; page < pages; page++) {
      const begin = page * SYNC_PAGE
      const entries = await this.notes.getNoteSentenceList(bookType, CORRECT_SCORE, begin, begin + SYNC_PAGE)
      for (const entry of entries) if (entry.score < CORRECT_SCORE) ids.push(entry.sentenceId)
      if (entries.length < SYNC_PAGE) break
    }
    return ids
  }

  private save(cards: readonly ReviewCard[]): void {
    this.cards.value = cards
    this.store.save(this.accountId, cards)
  }
}
