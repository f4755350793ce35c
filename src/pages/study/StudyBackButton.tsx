import { BackIconButton } from '../../shared_views/BackIconButton'
import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'

/** Leaves the study page with the result false. */
export function StudyBackButton() {
  const controller = useFind(StudyController)
  return <BackIconButton className="study-back" onBack={() => controller.leave(false)} />
}
