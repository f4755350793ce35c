import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { GptSheetContoller } from './GptSheetContoller'

/** The conversation, system prompt left out, scrolled by the controller. */
export const GptChatList = observer(function GptChatList() {
  const controller = useFind(GptSheetContoller)
  const history = controller.history.value
  return (
    <div ref={controller.chatScrollController.ref} className="gpt-sheet__chat" aria-live="polite">
      {history.map((message, index) =>
        message.role === 'system' ? null : (
          <div
            key={index}
            className={`gpt-sheet__bubble gpt-sheet__bubble--${message.role} text-body-medium`}
          >
            {message.content}
          </div>
        ),
      )}
    </div>
  )
})
