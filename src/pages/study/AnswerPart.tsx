/*
 * Binds a textarea to the study controller's answer text; each keystroke is written to the
 * controller and comes back as the value shown.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'

/** The answer field: read-only until tapped, so the first tap opens the keyboard and hides the panel. */
export const AnswerPart = observer(function AnswerPart() {
  const controller = useFind(StudyController)
  const editing = controller.editing.value
  return (
    <textarea
      className="study-answer__field text-body-medium"
      aria-label="我的答案"
      placeholder="点击键盘输入"
      enterKeyHint="send"
      readOnly={!editing}
      autoFocus
      value={controller.answerController.text}
      onClick={() => {
        controller.startEditing()
      }}
      onChange={(e) => {
        controller.answerController.text = e.target.value
      }}
      onKeyDown={(e) => {
        // Shift+Enter keeps its line break, and an Enter that confirms an input-method candidate
        // must not submit a half-composed answer.
        if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return
        // Without this, Enter would also add a line break to the answer.
        e.preventDefault()
        controller.submitFromKeyboard()
      }}
    />
  )
})
