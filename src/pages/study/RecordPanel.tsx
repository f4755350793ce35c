/*
 * Draws the controls of the voice answer and routes their taps to StudyController. Skip is offered
 * while recordState is 'idle', submit needs a non-empty answer as well, and the microphone shows a
 * spinner in the other states. The section itself listens for clicks to start a recording, so the
 * buttons inside must keep their clicks from reaching it.
 */
import { observer } from 'mobx-react-lite'
import type { MouseEvent } from 'react'
import { useFind } from '../../toolkit/state/useFind'
import { Spinner } from '../../toolkit/widgets/Spinner'
import { StudyController } from './StudyController'
import forwardArrowIcon from '../../global/themes/icons/forward_arrow.svg?inline'
import micIcon from '../../global/themes/icons/mic_icon.svg?inline'

const skipIcon = (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M6 18l8.5-6L6 6v12zm10-12v12h2V6h-2z" />
  </svg>
)

/** Skip, microphone, submit. A tap anywhere on the row but skip and submit starts a recording. */
export const RecordPanel = observer(function RecordPanel() {
  const controller = useFind(StudyController)
  const idle = controller.recordState.value === 'idle'
  const canSubmit = idle && !controller.answerEmpty.value
  const record = () => {
    // Reads the state at the moment of the tap instead of using idle from the last render, so a
    // second tap that comes before a re-render is ignored once the state has left 'idle'.
    if (controller.recordState.peek() !== 'idle') return
    // The result is just logged here; this component does nothing else with it.
    void controller.asrTask().then((result) => {
      console.log(`asrTask: ${result}`)
    })
  }
  // Wraps a button's action so that the click stops at the button. Without that, a tap on 跳过 would
  // skip the question and also bubble to the section and call record.
  const only = (action: () => unknown) => (e: MouseEvent) => {
    e.stopPropagation()
    void action()
  }
  return (
    <section className="study-voice" aria-label="语音作答" onClick={record}>
      <button
        type="button"
        className="study-voice__side text-label-medium"
        hidden={!idle}
        onClick={only(() => controller.submitAnswer({ skip: true }))}
      >
        跳过
        {skipIcon}
      </button>
      <button
        type="button"
        className="study-voice__mic"
        aria-label={idle ? '语音输入' : '处理中'}
        aria-busy={!idle}
        onClick={only(record)}
      >
        {idle ? <img src={micIcon} alt="" height={30} /> : <Spinner size={20} />}
      </button>
      <button
        type="button"
        className="study-voice__side study-voice__side--submit text-label-medium"
        hidden={!canSubmit}
        onClick={only(() => controller.submitAnswer())}
      >
        提交
        <img src={forwardArrowIcon} alt="" width={18} height={18} />
      </button>
    </section>
  )
})
