/*
 * Shows the review summary from NoteReviewController and starts a run on tap; the count decides
 * both whether the button works and whether the next-review line may appear.
 */
import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../../../shared_views/MyTextButton'
import { dueCountText, nextReviewText } from '../../../../shared_views/reviewTexts'
import { useFind } from '../../../../toolkit/state/useFind'
import { NoteReviewController } from './NoteReviewController'

/** "N 题待复习" (with the next review day when none is due) and the button that starts the review. */
export const ReviewEntry = observer(function ReviewEntry() {
  const controller = useFind(NoteReviewController)
  // Called during render because observer follows only what is read there. nextInDays may be null,
  // and then no next-review line is shown even with nothing due.
  const { due, nextInDays } = controller.summary()
  return (
    <section className="note-review" aria-label="错题复习">
      <div className="note-review__text" role="status">
        <p className="note-review__count text-title-medium">{dueCountText(due)}</p>
        {due === 0 && nextInDays !== null && (
          <p className="note-review__next text-body-small">{nextReviewText(nextInDays)}</p>
        )}
      </div>
      <MyTextButton
        text="错题复习"
        height={48}
        disabled={due === 0}
        className="note-review__start"
        onTap={() => controller.startReview()}
      />
    </section>
  )
})
