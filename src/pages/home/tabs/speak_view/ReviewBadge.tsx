import { observer } from 'mobx-react-lite'
import { ReviewService } from '../../../../services/review/ReviewService'
import { dueCountText } from '../../../../shared_views/reviewTexts'
import { useFind } from '../../../../toolkit/state/useFind'

/** The count of due reviews beside the learner; nothing when none is due. */
export const ReviewBadge = observer(function ReviewBadge() {
  const due = useFind(ReviewService).summary().due
  if (due === 0) return null
  const text = dueCountText(due)
  return (
    <span className="home-review-badge text-label-medium" role="status" aria-label={text}>
      {text}
    </span>
  )
})
