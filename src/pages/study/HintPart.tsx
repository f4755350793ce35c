import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'

/** The current question's hint, under the question. */
export function HintPart() {
  const controller = useFind(StudyController)
  return <p className="study-hint text-body-medium">{controller.currentQuestion?.hint}</p>
}
