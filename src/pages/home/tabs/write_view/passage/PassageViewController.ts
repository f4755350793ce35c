/*
 * Turns the chosen passage book's progress into a list of topics with statuses and opens the topic
 * page for one of them. The base class holds the chosen book and its progress; this class tells it
 * which field of the account names the book and how to send a new choice. The list is rebuilt
 * whenever the progress or the catalogue changes, and the views read their counts from it.
 */
import type { StudyBookChoice } from '../../../../../services/AccountService'
import type { LearnInfo } from '../../../../../services/records/LearnInfo'
import { TopicWithStatus } from '../../../../../services/records/TopicWithStatus'
import { ever, Rx } from '../../../../../toolkit/state/Rx'
import { RxList } from '../../../../../toolkit/state/RxList'
import { RouteNames } from '../../../../route/RouteNames'
import { ChosenBookController } from '../ChosenBookController'

/** Model-passage study on the chosen book: its topics, each with the learner's status. */
export class PassageViewController extends ChosenBookController {
  readonly topicList = new RxList<TopicWithStatus>()
  /**
   * Index into topicList, null until a topic is opened.
   */
  readonly selectedTopicIndex = new Rx<number | null>(null)

  override onInit(): void {
    super.onInit()
    // The book list may arrive after the progress; the topics need both.
    this.track(ever(this.bookProgress.allBooks, () => this.refreshTopicsStatus()))
  }

  protected chosenIn(learn: LearnInfo): string | null {
    return learn.writePassageBook
  }

  protected studyBookChoice(bookId: string): StudyBookChoice {
    return { writePassageBook: bookId }
  }

  /**
   * Nothing is awaited here: the topics are contained in the progress, while the sentence mode has
   * to fetch more.
   */
  protected progressChanged(): Promise<void> {
    this.refreshTopicsStatus()
    return Promise.resolve()
  }

  override clearChooseBook(): void {
    super.clearChooseBook()
    // Needed because refreshTopicsStatus returns early without a book and would leave the old
    // topics, and so the old counts, in place.
    this.topicList.clear()
  }

  refreshTopicsStatus(): void {
    const progress = this.selectedBookProgress.peek()
    // Runs for either arrival, so one half may still be missing; the list then stays as it is
    // until the other half comes.
    if (!this.selectedBook.peek() || !progress) return
    const task = progress.passageTask
    // A book without a passage task gets an empty list, and missing states become an empty map.
    this.topicList.value = (task?.topic ?? []).map((topic) =>
      TopicWithStatus.of(topic, task?.passageState ?? new Map()),
    )
  }

  get learnedCount(): number {
    // Derived from the list on each read, so it cannot drift from the cards shown.
    return this.topicList.value.filter((entry) => entry.learned).length
  }

  get topicTotal(): number {
    return this.topicList.length
  }

  selectTopic(index: number): void {
    this.selectedTopicIndex.value = index
  }

  /** A topic card: the topic page of that topic. */
  openTopic(index: number): void {
    const entry = this.topicList.peek()[index]
    const bookId = this.selectedBookId.peek()
    // A stale index or a cleared book opens nothing and leaves the selected index unchanged.
    if (!entry || bookId === null) return
    this.selectTopic(index)
    void this.navigator.toNamed(RouteNames.topic, {
      bookId,
      topicName: entry.topic.name,
      mode: 'book',
    })
  }
}
