/*
 * Keeps the state of the speaking tab and turns taps into a study run. A level-1 change rebuilds
 * the level-2 list and ends in changeL2Tab, which refilters the books; the chosen tags are stored
 * on the way. Opening a book takes a turn, loads its progress, sets the two flags and shows the
 * dialog, whose onStart leads to startStudy. Turns drop answers for an earlier tap, and the dialog
 * field tells startStudy whether its dialog is still open.
 */
import type { UsageStorage } from '../../../../global/utils/UsageStorage'
import type { StageMode } from '../../../../services/api/BookProgressNetService'
import type { BookProgressService } from '../../../../services/BookProgressService'
import { AllTag, type Level1Tag, type Level2Tag } from '../../../../services/records/AllTag'
import type { Book } from '../../../../services/records/Book'
import type { BookProgress } from '../../../../services/records/BookProgress'
import type { Stage } from '../../../../services/records/Stage'
import type { Notices } from '../../../../services/Notices'
import type { StageService } from '../../../../services/StageService'
import type { Navigator } from '../../../../toolkit/navigation/Navigator'
import type { OverlayHandle } from '../../../../toolkit/navigation/types'
import { Controller } from '../../../../toolkit/state/Controller'
import type { Turn } from '../../../../toolkit/state/Latest'
import { ever, Rx } from '../../../../toolkit/state/Rx'
import { RxList } from '../../../../toolkit/state/RxList'
import { RouteNames } from '../../../route/RouteNames'
import { bookFigures, newestFirst } from '../bookFigures'
import { failureText, logFailure, withNotice } from '../loadFailure'
import { learnRules } from './learnRules'
import { showBookDialog } from './showBookDialog'

/** The two level-1 tags of the writing tab. */
const WRITING_TAGS: readonly string[] = ['写作单句', '写作篇章']

/**
 * Reading allTag can throw, so callers go through this function and get an empty AllTag instead.
 */
export function tagsOf(service: BookProgressService): AllTag {
  try {
    return service.allTag
  } catch {
    // The start-up checks go on when the tag request fails; the tabs then show nothing to choose.
    return new AllTag()
  }
}

/** The speaking tab: two levels of tags, the matching books, and a run started from a book's dialog. */
export class SpeakViewController extends Controller {
  readonly l1TagList = new RxList<Level1Tag>()
  readonly l2TagList = new RxList<Level2Tag>()
  readonly bookList = new RxList<Book>()
  readonly l1TabIndex = new Rx(0)
  readonly l2TabIndex = new Rx(0)
  readonly selectedBook = new Rx<Book | null>(null)
  readonly selectedBookProgress = new Rx<BookProgress | null>(null)
  readonly canLearn = new Rx(false)
  readonly canReview = new Rx(false)
  /** A turn per tap on a book, so only the latest selection's answer is taken. */
  private readonly selection = this.latest()
  /**
   * The open book dialog, or null once it has closed; startStudy compares it to notice a
   * dismissal.
   */
  private dialog: OverlayHandle<StageMode> | null = null

  constructor(
    private readonly bookProgress: BookProgressService,
    private readonly stages: StageService,
    private readonly usage: UsageStorage,
    private readonly notices: Notices,
    private readonly navigator: Navigator,
  ) {
    super()
  }

  override onInit(): void {
    const tags = tagsOf(this.bookProgress)
    this.l1TagList.value = tags.level1.filter((entry) => !WRITING_TAGS.includes(entry.tag))
    // Books that arrive or change later are filtered again under the tags selected at that time.
    this.track(ever(this.bookProgress.allBooks, () => this.filterBookList()))
    const storedL1 = this.usage.speakL1Tag.value
    const index = this.l1TagList.peek().findIndex((entry) => entry.tag === storedL1)
    // A stored tag that is gone gives -1, which Math.max turns into the first tab. The stored
    // level-2 tag is read here, before changeL1Tab stores the one it lands on.
    this.changeL1Tab(Math.max(index, 0), { l2Tag: this.usage.speakL2Tag.value })
  }

  changeL1Tab(index: number, { l2Tag = '' }: { l2Tag?: string } = {}): void {
    this.l1TabIndex.value = index
    const entry = this.l1TagList.peek()[index]
    if (entry) this.usage.speakL1Tag.value = entry.tag
    const level2 = tagsOf(this.bookProgress).level2
    // Follows the order of the children and drops a child that has no level-2 entry, so each tab
    // has a record behind it.
    this.l2TagList.value = (entry?.children ?? []).flatMap((child) => {
      const found = level2.find((candidate) => candidate.tag === child)
      return found ? [found] : []
    })
    const l2Index = this.l2TagList.peek().findIndex((candidate) => candidate.tag === l2Tag)
    this.changeL2Tab(Math.max(l2Index, 0))
  }

  changeL2Tab(index: number): void {
    this.l2TabIndex.value = index
    const entry = this.l2TagList.peek()[index]
    if (entry) this.usage.speakL2Tag.value = entry.tag
    this.filterBookList()
  }

  filterBookList(): boolean {
    // An index without an entry, as with an empty list, gives no tag and so an empty book list.
    const tag = this.l2TagList.peek()[this.l2TabIndex.peek()]?.tag
    const books =
      tag === undefined ? [] : this.bookProgress.allBooks.peek().filter((b) => b.tags.includes(tag))
    this.bookList.value = newestFirst(books)
    return true
  }

  /**
   * Loads the progress of the book at `index`. A later call supersedes this one: its answer is then
   * dropped and false is yielded, so the selection never mixes two books.
   */
  async selectBook(index: number): Promise<boolean> {
    const book = this.bookList.peek()[index]
    return book ? this.select(book, this.selection.next()) : false
  }

  async createStage(mode: StageMode): Promise<Stage | null> {
    const progress = this.selectedBookProgress.peek()
    if (!this.selectedBook.peek() || !progress) return null
    const stage = await this.bookProgress.createStage(progress.id, 'speak', mode)
    return stage ? this.stages.getStageSentence(stage) : null
  }

  /** A tap on a book card: its dialog opens once its progress has loaded. */
  async openBook(index: number): Promise<void> {
    // The book is taken before the wait, since bookList may be refilled meanwhile and the index
    // would then mean another book.
    const book = this.bookList.peek()[index]
    if (!book) return
    const selection = this.selection.next()
    let selected: boolean
    try {
      selected = await this.select(book, selection)
    } catch (error) {
      // A failure of a superseded tap stays silent; the later tap reports its own outcome.
      if (selection.isCurrent()) this.failed('selectBook', error)
      return
    }
    if (!selected) return
    // The figures and flags are read after the load and handed over as plain values, so the dialog
    // shows them as they stood when it opened.
    const { rightRatio, wrongRatio } = bookFigures(book)
    const handle = showBookDialog(this.navigator, {
      book,
      rightRatio,
      wrongRatio,
      canLearn: this.canLearn.peek(),
      canReview: this.canReview.peek(),
      onStart: (mode) => this.startStudy(mode),
    })
    this.dialog = handle
    void handle.result.then(() => {
      // Only the handle's own dialog is cleared, so a late result of an older one cannot erase its
      // successor.
      if (this.dialog === handle) this.dialog = null
    })
  }

  /** "开始学习" and "复习一下" of the book dialog. */
  async startStudy(mode: StageMode): Promise<void> {
    // Dialog and book are captured before the request, so a selection made during the wait cannot
    // swap the book of this run.
    const dialog = this.dialog
    const book = this.selectedBook.peek()
    const stage = await withNotice(this.notices, 'createStage', () => this.createStage(mode))
    // A dialog dismissed while the stage was being made starts nothing.
    if (!stage || !dialog || !book || this.dialog !== dialog) return
    // Closing comes first, so the study page does not open on top of the dialog.
    dialog.close(mode)
    void this.navigator.toNamed(RouteNames.study, { bookId: book.id, stage, type: 'oral' })
  }

  private async select(book: Book, selection: Turn): Promise<boolean> {
    this.selectedBook.value = book
    // Cleared before the request, so createStage yields null while the progress is loading instead
    // of using the previous book's.
    this.selectedBookProgress.value = null
    const progress = await this.bookProgress.getBookProgress(book.id)
    // Checked before the answer is written anywhere: after a newer tap, progress and flags belong
    // to that one.
    if (!selection.isCurrent()) return false
    this.selectedBookProgress.value = progress
    if (!progress) return false
    const rules = learnRules(progress.sentenceTask)
    this.canLearn.value = rules.canLearn
    this.canReview.value = rules.canReview
    return true
  }

  private failed(what: string, error: unknown): void {
    logFailure(what, error)
    this.notices.showWarnSnackBar(failureText(error))
  }
}
