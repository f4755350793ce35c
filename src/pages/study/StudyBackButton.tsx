import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'

/** Leaves the study page with the result false. */
export function StudyBackButton() {
  const controller = useFind(StudyController)
  return (
    <button
      type="button"
      className="study-back"
      aria-label="返回"
      onClick={() => {
        controller.leave(false)
      }}
    >
      <img src="assets/ui/back_icon.png" alt="" height={20} />
    </button>
  )
}
