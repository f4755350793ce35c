import type { ReviewSummary } from '../../../services/review/reviewDue'
import { MyTextButton } from '../../../shared_views/MyTextButton'
import { dueCountText, nextReviewText } from '../../../shared_views/reviewTexts'
import './review.css'

export const DONE_TITLE = '复习完成'

interface Props {
  right: number
  total: number
  /** The cards after this run. */
  summary: ReviewSummary
  onDone: () => void
}

/** The end of a review: how many cards were answered right, and when the next review comes. */
export function ReviewCompleteDialog({ right, total, summary, onDone }: Props) {
  const next =
    summary.due > 0
      ? dueCountText(summary.due)
      : summary.nextInDays !== null
        ? nextReviewText(summary.nextInDays)
        : null
  return (
    <div className="study-review-done">
      <h2 className="study-review-done__title text-headline-medium">{DONE_TITLE}</h2>
      <p className="study-review-done__tally text-headline-small">{`答对 ${right} / ${total}`}</p>
      {next !== null && <p className="study-review-done__next text-body-large">{next}</p>}
      <MyTextButton text="完成复习" onTap={onDone} height={48} width="100%" />
    </div>
  )
}
