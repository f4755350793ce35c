import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'
import { studyAnnouncement } from './studyAnnouncement'

/** A polite live region, always in the page, that tells a screen reader how the run goes. */
export const StudyAnnouncer = observer(function StudyAnnouncer() {
  const controller = useFind(StudyController)
  const text = studyAnnouncement({
    recordState: controller.recordState.value,
    submitted: controller.submitted.value,
    correct: controller.correct.value,
    score: controller.score.value,
  })
  return (
    <p className="visually-hidden" role="status">
      {text}
    </p>
  )
})
