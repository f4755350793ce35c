/*
 * Shows where the learner stands in the practice run. The observer wrapper redraws it when the
 * controller's title, question count or current index changes, so it holds no state of its own.
 * The title appears only when it is not empty.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { StudyBackButton } from './StudyBackButton'
import { StudyController } from './StudyController'

/** The back icon, the counter and the progress bar. */
export const StudyHeader = observer(function StudyHeader() {
  const controller = useFind(StudyController)
  // Zero hides both the counter and the bar, which also keeps the width below from dividing by
  // zero.
  const count = controller.questionCount.value
  // The index counts from 0, the display from 1: index 2 of 8 reads "3 / 8" and fills 37.5% of the
  // bar.
  const position = controller.currentIndex.value + 1
  return (
    <header className="study-header">
      <div className="study-header__row">
        <StudyBackButton />
        {controller.runTitle.value !== '' && (
          <h1 className="study-header__title text-title-medium">{controller.runTitle.value}</h1>
        )}
        {count > 0 && (
          <p className="study-counter" aria-label={`第 ${position} 题，共 ${count} 题`}>
            <span className="study-counter__index text-headline-medium">{position}</span>
            <span className="study-counter__total text-body-small">{` / ${count}`}</span>
          </p>
        )}
      </div>
      {count > 0 && (
        <div
          className="study-progress"
          role="progressbar"
          aria-label="练习进度"
          aria-valuemin={0}
          aria-valuemax={count}
          aria-valuenow={position}
        >
          <div className="study-progress__value" style={{ width: `${(position / count) * 100}%` }} />
        </div>
      )}
    </header>
  )
})
