import { createElement } from 'react'
import type { SentenceData } from '../../../services/records/SentenceData'
import { CORRECT_SCORE } from '../../../services/records/StageData'
import type { ReviewItem, ReviewService } from '../../../services/review/ReviewService'
import type { Navigator } from '../../../toolkit/navigation/Navigator'
import { StudyRunSource } from '../StudyRunSource'
import { DONE_TITLE, ReviewCompleteDialog } from './ReviewCompleteDialog'

const REVIEW_TITLE = '错题复习'

/**
 * A review of due cards on the study page. It creates no stage and sends no result: each grade
 * goes to the card's schedule on the device. A card answered wrong is asked once more at the end.
 */
export class ReviewRun extends StudyRunSource {
  readonly title = REVIEW_TITLE
  private readonly items: ReviewItem[]
  private readonly cardCount: number
  private readonly askedAgain = new Set<string>()
  private readonly right = new Set<string>()
  /** Grades are saved one after the other; the end waits for them. */
  private grading: Promise<void> = Promise.resolve()

  constructor(
    items: readonly ReviewItem[],
    private readonly reviews: ReviewService,
    private readonly navigator: Navigator,
  ) {
    super()
    this.items = [...items]
    this.cardCount = new Set(items.map((item) => item.sentenceId)).size
  }

  get questions(): readonly SentenceData[] {
    return this.items.map((item) => item.sentence)
  }

  record(index: number, score: number): void {
    const item = this.items[index]
    // Not graded (no connection): the card keeps its schedule, and the answer can be sent again.
    if (!item || score < 0) return
    const { sentenceId } = item
    this.grading = this.grading.then(() => this.reviews.review(sentenceId, score))
    if (score >= CORRECT_SCORE) {
      this.right.add(sentenceId)
    } else if (!this.askedAgain.has(sentenceId)) {
      this.askedAgain.add(sentenceId)
      this.items.push(item)
    }
  }

  /** Cards answered right in this run (at either try), of the cards it asked. */
  get tally(): { right: number; total: number } {
    return { right: this.right.size, total: this.cardCount }
  }

  async finish(): Promise<void> {
    await this.grading
    const { right, total } = this.tally
    const summary = this.reviews.summary()
    const handle = this.navigator.dialog<boolean>(
      () =>
        createElement(ReviewCompleteDialog, {
          right,
          total,
          summary,
          onDone: () => {
            handle.close(true)
          },
        }),
      { barrierDismissible: false, label: DONE_TITLE },
    )
    await handle.result
  }
}
