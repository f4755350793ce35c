import type { ReviewSummary } from '../../../../services/review/reviewDue'
import { ReviewService } from '../../../../services/review/ReviewService'
import { Navigator } from '../../../../toolkit/navigation/Navigator'
import { Controller } from '../../../../toolkit/state/Controller'
import type { Registry } from '../../../../toolkit/state/Registry'
import { RouteNames } from '../../../route/RouteNames'
import { ReviewRun } from '../../../study/review/ReviewRun'
import { withNotice } from '../loadFailure'

/** The notebook's review of mistakes: how many are due, and the run that asks them. */
export class NoteReviewController extends Controller {
  private readonly reviews: ReviewService
  private readonly navigator: Navigator

  constructor(private readonly registry: Registry) {
    super()
    this.reviews = registry.find(ReviewService)
    this.navigator = registry.find(Navigator)
  }

  /** The notebook loads: new mistakes become cards. */
  override onInit(): void {
    void this.reviews.sync()
  }

  summary(): ReviewSummary {
    return this.reviews.summary()
  }

  /** "错题复习": the study page on the due cards; nothing when none is due or their sentences did not come. */
  async startReview(): Promise<void> {
    const items = await withNotice(this.registry, 'review run', () => this.reviews.nextRun())
    if (!items || items.length === 0) return
    void this.navigator.toNamed(RouteNames.study, {
      run: new ReviewRun(items, this.reviews, this.navigator),
    })
  }
}
