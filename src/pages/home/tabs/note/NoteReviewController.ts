import type { ReviewSummary } from '../../../../services/review/reviewDue'
import type { ReviewService } from '../../../../services/review/ReviewService'
import type { Notices } from '../../../../services/Notices'
import type { Navigator } from '../../../../toolkit/navigation/Navigator'
import { Controller } from '../../../../toolkit/state/Controller'
import { RouteNames } from '../../../route/RouteNames'
import { ReviewRun } from '../../../study/review/ReviewRun'
import { withNotice } from '../loadFailure'

/** The notebook's review of mistakes: how many are due, and the run that asks them. */
export class NoteReviewController extends Controller {
  constructor(
    private readonly reviews: ReviewService,
    private readonly notices: Notices,
    private readonly navigator: Navigator,
  ) {
    super()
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
    const items = await withNotice(this.notices, 'review run', () => this.reviews.nextRun())
    if (!items || items.length === 0) return
    void this.navigator.toNamed(RouteNames.study, {
      run: new ReviewRun(items, this.reviews, this.navigator),
    })
  }
}
