import type { AccountService, StudyBookChoice } from '../../../../services/AccountService'
import type { BookProgressService } from '../../../../services/BookProgressService'
import type { Notices } from '../../../../services/Notices'
import type { Book } from '../../../../services/records/Book'
import type { BookProgress } from '../../../../services/records/BookProgress'
import type { LearnInfo } from '../../../../services/records/LearnInfo'
import { Controller } from '../../../../toolkit/state/Controller'
import type { Turn } from '../../../../toolkit/state/Latest'
import type { Navigator } from '../../../../toolkit/navigation/Navigator'
import { ever, Rx } from '../../../../toolkit/state/Rx'
import { failureText, HomeLoadTexts, logFailure, withNotice } from '../loadFailure'

/** What a writing mode works with. */
export interface ChosenBookParts {
  readonly account: AccountService
  readonly bookProgress: BookProgressService
  readonly notices: Notices
  readonly navigator: Navigator
}

/**
 * What both writing modes share: the book the server keeps as the learner's choice for the mode, its
 * progress, and the subscriptions that follow both.
 */
export abstract class ChosenBookController extends Controller {
  readonly selectedBookId = new Rx<string | null>(null)
  readonly selectedBook = new Rx<Book | null>(null)
  readonly selectedBookProgress = new Rx<BookProgress | null>(null)
  /** Why the chosen book's data could not be loaded; the task view then offers "重试" instead of a spinner. */
  readonly loadFailed = new Rx<string | null>(null)
  /** A turn per change of the chosen book, so answers for an earlier choice are dropped. */
  protected readonly choice = this.latest()

  protected readonly accountService: AccountService
  protected readonly bookProgress: BookProgressService
  protected readonly notices: Notices
  protected readonly navigator: Navigator

  constructor(parts: ChosenBookParts) {
    super()
    this.accountService = parts.account
    this.bookProgress = parts.bookProgress
    this.notices = parts.notices
    this.navigator = parts.navigator
  }

  /** The book id of this mode in the account's learn record. */
  protected abstract chosenIn(learn: LearnInfo): string | null
  protected abstract studyBookChoice(bookId: string): StudyBookChoice
  /** Runs after the chosen book's progress was taken from the map. */
  protected abstract progressChanged(choice: Turn): Promise<void>

  override onInit(): void {
    this.track(
      ever(this.bookProgress.allBooks, () => {
        const id = this.selectedBookId.peek()
        if (id !== null) this.selectedBook.value = this.bookProgress.getBook(id) ?? null
      }),
    )
    this.track(ever(this.bookProgress.bookProgressMap, () => void this.followProgress()))
    this.initBookData()
  }

  initBookData(bookId: string | null = this.chosenIn(this.accountService.account.peek().learn)): void {
    const choice = this.choice.next()
    this.loadFailed.value = null
    this.selectedBookId.value = bookId
    if (bookId === null) return
    this.selectedBook.value = this.bookProgress.getBook(bookId) ?? null
    this.bookProgress
      .updateData(bookId)
      .then((loaded) => {
        if (!loaded) this.failedFor(choice)
      })
      .catch((error: unknown) => {
        logFailure('updateData', error)
        this.failedFor(choice, error)
      })
  }

  /** "重试" after a failed load. */
  retry(): void {
    this.initBookData(this.selectedBookId.peek())
  }

  async chooseBook(bookId: string): Promise<void> {
    const choice = this.choice.next()
    const chosen = await withNotice(this.notices, 'studyBook', () =>
      this.accountService.studyBook(this.studyBookChoice(bookId)),
    )
    // A later choice (or "切换内容") made meanwhile wins.
    if (chosen === true && choice.isCurrent()) this.initBookData(bookId)
  }

  clearChooseBook(): void {
    this.choice.next()
    this.selectedBookId.value = null
    this.selectedBook.value = null
    this.selectedBookProgress.value = null
    this.loadFailed.value = null
  }

  /** A refused request has had its notice from the request layer; one that threw says why here. */
  protected failedFor(choice: Turn, error?: unknown): void {
    if (choice.isCurrent())
      this.loadFailed.value = error === undefined ? HomeLoadTexts.failed : failureText(error)
  }

  private async followProgress(): Promise<void> {
    const id = this.selectedBookId.peek()
    if (id === null) return
    const choice = this.choice.current
    let progress: BookProgress | null
    try {
      progress = await this.bookProgress.getBookProgress(id)
    } catch (error) {
      logFailure('getBookProgress', error)
      return
    }
    if (!choice.isCurrent()) return
    this.selectedBookProgress.value = progress
    await this.progressChanged(choice)
  }
}
