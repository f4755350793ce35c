import { Controller } from '../toolkit/state/Controller'
import { ever } from '../toolkit/state/Rx'
import { RxList } from '../toolkit/state/RxList'
import { RxMap } from '../toolkit/state/RxMap'
import type { AccountService } from './AccountService'
import { BookProgressNetService, type BookType, type StageMode } from './api/BookProgressNetService'
import type { HttpClients } from './api/HttpClients'
import { isSuccess } from './api/HttpTypes'
import { PassageNetService } from './api/PassageNetService'
import { SentenceNetService } from './api/SentenceNetService'
import { AllTag } from './records/AllTag'
import { Book, BookSchema } from './records/Book'
import { BookProgress } from './records/BookProgress'
import { decode, list } from './records/decoding'
import { isJsonObject } from './records/Json'
import { PassageData, PassageDataSchema } from './records/PassageData'
import { PassageStage } from './records/PassageStage'
import { SentenceData, SentenceDataSchema } from './records/SentenceData'
import type { WaitingResults } from './ResultOutbox'
import { Stage } from './records/Stage'

/** Tags, books, the learner's progress per book, and stage creation. */
export class BookProgressService extends Controller {
  /** Every book of the catalogue with this learner's task, in server order; replaced as a whole by `getAllBookInfo`. */
  readonly allBooks = new RxList<Book>()
  /** Progress per book id; entries are added or replaced, and all dropped when the account changes. */
  readonly bookProgressMap = new RxMap<string, BookProgress>()
  private tags: AllTag | null = null
  private readonly books: BookProgressNetService
  private readonly sentences: SentenceNetService
  private readonly passages: PassageNetService

  constructor(
    private readonly account: AccountService,
    clients: HttpClients,
    private readonly waiting: WaitingResults,
  ) {
    super()
    const { apiClient } = clients
    this.books = new BookProgressNetService(apiClient)
    this.sentences = new SentenceNetService(apiClient)
    this.passages = new PassageNetService(apiClient)
  }

  override onInit(): void {
    // Books carry the learner's tasks and the map the learner's progress: the next account starts afresh.
    this.track(
      ever(this.account.accountId, () => {
        this.allBooks.value = []
        this.bookProgressMap.clear()
      }),
    )
  }

  /** The tag set; there is none before `getAllTag` has succeeded. */
  get allTag(): AllTag {
    if (!this.tags) throw new Error('allTag read before getAllTag succeeded')
    return this.tags
  }

  async getAllTag(): Promise<boolean> {
    const response = await this.books.getAllTag()
    if (!isSuccess(response.status)) return false
    this.tags = AllTag.fromJson(response.body)
    return true
  }

  async getAllBookInfo(): Promise<boolean> {
    const sameAccount = this.account.sameAccount()
    const response = await this.books.getAllBookInfo(this.userId())
    if (!isSuccess(response.status) || !sameAccount()) return false
    this.allBooks.value = decode('Book', list(BookSchema), response.body)
    return true
  }

  getBook(bookId: string): Book | undefined {
    return this.allBooks.peek().find((book) => book.id === bookId)
  }

  /** The cached progress, or the server's when there is none yet. */
  async getBookProgress(bookId: string): Promise<BookProgress | null> {
    return this.bookProgressMap.get(bookId) ?? (await this.loadProgress(bookId))
  }

  /** Always asks the server, replacing the cached progress. */
  async updateData(bookId: string): Promise<boolean> {
    return (await this.loadProgress(bookId)) !== null
  }

  /** Refreshes a book whose progress was loaded before; a book never opened is left alone. */
  async updateBookProgress(bookId: string): Promise<boolean> {
    const cached = this.bookProgressMap.get(bookId)
    if (!cached) return false
    return this.updateData(cached.bookId)
  }

  async getPassageList(passageIds: readonly string[]): Promise<PassageData[]> {
    const response = await this.passages.getList(passageIds)
    if (!isSuccess(response.status)) return []
    return decode('PassageData', list(PassageDataSchema), response.body)
  }

  async getQuestions(sentenceIds: readonly string[]): Promise<SentenceData[]> {
    const response = await this.sentences.getList(sentenceIds)
    if (!isSuccess(response.status)) return []
    return decode('SentenceData', list(SentenceDataSchema), response.body)
  }

  /** A preview of the next writing stage; it is not created, so its id is "peek". */
  async peekStage(bookProgressId: string): Promise<Stage | null> {
    await this.waiting.flush()
    const response = await this.books.peekStage(this.userId(), bookProgressId)
    if (!isSuccess(response.status)) return null
    const body = response.body
    return Stage.fromJson(isJsonObject(body) ? { ...body, _id: 'peek' } : body)
  }

  async createStage(bookProgressId: string, bookType: BookType, mode: StageMode): Promise<Stage | null> {
    await this.waiting.flush()
    const response = await this.books.createStage(this.userId(), bookProgressId, bookType, mode)
    return isSuccess(response.status) ? Stage.fromJson(response.body) : null
  }

  async createPassageStage(bookProgressId: string, passageId: string): Promise<PassageStage | null> {
    await this.waiting.flush()
    const response = await this.books.createPassageStage(this.userId(), bookProgressId, passageId)
    return isSuccess(response.status) ? PassageStage.fromJson(response.body) : null
  }

  private async loadProgress(bookId: string): Promise<BookProgress | null> {
    const sameAccount = this.account.sameAccount()
    const response = await this.books.getBookProgress(this.userId(), bookId)
    // An answer for an account signed out meanwhile is cached for no one.
    if (!isSuccess(response.status) || !sameAccount()) return null
    const progress = BookProgress.fromJson(response.body)
    this.bookProgressMap.set(bookId, progress)
    const book = this.getBook(bookId)
    if (book) {
      book.sentenceTask = progress.sentenceTask
      book.updatedAt = progress.updatedAt
    }
    // Screens derive what they show from the books, so they are told even when no book matched.
    this.allBooks.refresh()
    return progress
  }

  private userId(): string {
    return this.account.account.peek().id
  }
}
