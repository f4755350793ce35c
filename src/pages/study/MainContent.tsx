/*
 * Lays out the upper part of the study page and tells StudyController how tall the shared box is.
 * The observed flags submitted and editing choose the phase class and the lower child, while a
 * layout effect measures the box. The box element stays mounted across the phases, so one
 * ResizeObserver serves them all.
 */
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef } from 'react'
import { useFind } from '../../toolkit/state/useFind'
import { InputTimeContent } from './InputTimeContent'
import { QuestionPart } from './QuestionPart'
import { ResultTimeContent } from './ResultTimeContent'
import { StudyController } from './StudyController'
import { StudyHeader } from './StudyHeader'

/** Header, question box and answer area (or the conversation); reports its height on every layout. */
export const MainContent = observer(function MainContent() {
  const controller = useFind(StudyController)
  const shared = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const element = shared.current
    if (!element) return
    const report = () => {
      controller.onMainContentSpaceChance(element.clientHeight)
    }
    // Gives the controller a height before the browser paints, without waiting for the observer's
    // first callback.
    report()
    // Without ResizeObserver the height is reported just this once per effect run.
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(report)
    observer.observe(element)
    return () => {
      observer.disconnect()
    }
  }, [controller])
  const submitted = controller.submitted.value
  const editing = controller.editing.value
  // submitted wins over editing: with both true the phase is 'result'.
  const phase = submitted ? 'result' : editing ? 'typing' : 'reading'
  return (
    <div className="study-content">
      <StudyHeader />
      <div ref={shared} className={`study-shared study-shared--${phase}`}>
        <QuestionPart />
        <div className="study-divider" aria-hidden="true" />
        {submitted ? <ResultTimeContent /> : <InputTimeContent />}
      </div>
    </div>
  )
})
