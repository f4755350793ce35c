import type { BookProgressService } from '../../../../services/BookProgressService'
import type { Book } from '../../../../services/records/Book'
import { Controller } from '../../../../toolkit/state/Controller'
import { ever, Rx } from '../../../../toolkit/state/Rx'
import { RxList } from '../../../../toolkit/state/RxList'
import { tagsOf } from '../speak_view/SpeakViewController'
import type { ChosenBookController } from './ChosenBookController'

export type WriteBookType = 'sentence' | 'passage'

/** The controller of each writing mode; a mode's is made when first asked for, as its view shows. */
export type WriteModes = Record<WriteBookType, () => ChosenBookController>

const levelOneTag: Record<WriteBookType, string> = { sentence: '写作单句', passage: '写作篇章' }

/** The books offered in one writing mode, and the one highlighted. */
export class BookSelectViewController extends Controller {
  readonly type = new Rx<WriteBookType>('sentence')
  readonly selectedIndex = new Rx(0)
  readonly bookList = new RxList<Book>()

  constructor(
    private readonly bookProgress: BookProgressService,
    private readonly modes: WriteModes,
  ) {
    super()
  }

  override onInit(): void {
    this.track(ever(this.bookProgress.allBooks, () => this.filterBookList()))
  }

  setType(type: WriteBookType): boolean {
    this.type.value = type
    return this.filterBookList()
  }

  /** The books carrying a level-2 tag of the mode's level-1 tag, in the catalogue's order. */
  filterBookList(): boolean {
    const tag = levelOneTag[this.type.peek()]
    const children = tagsOf(this.bookProgress).level1.find((entry) => entry.tag === tag)?.children ?? []
    this.bookList.value = this.bookProgress.allBooks
      .peek()
      .filter((book) => book.tags.some((t) => children.includes(t)))
    // The highlight is kept across modes, but never past the end of the list.
    const last = Math.max(this.bookList.peek().length - 1, 0)
    if (this.selectedIndex.peek() > last) this.selectedIndex.value = last
    return true
  }

  select(index: number): void {
    this.selectedIndex.value = index
  }

  /** "选择此书学习": the highlighted book becomes the mode's book; nothing while there is none. */
  async chooseSelected(): Promise<void> {
    const book = this.bookList.peek()[this.selectedIndex.peek()]
    if (!book) return
    await this.modes[this.type.peek()]().chooseBook(book.id)
  }
}
