/*
 * Draws one card per message of the controller's history and redraws as that list changes, so the
 * thinking placeholder and its replacement appear without any state held here.
 */
import { observer } from 'mobx-react-lite'
import { ChatCard } from '../../shared_views/ChatCard'
import { useFind } from '../../toolkit/state/useFind'
import { GptSheetContoller } from './GptSheetContoller'

/** The conversation, scrolled by the controller; the system prompt shows nothing. */
export const GptChatList = observer(function GptChatList() {
  const controller = useFind(GptSheetContoller)
  return (
    <div ref={controller.chatScrollController.ref} className="gpt-sheet__chat" aria-live="polite">
      {controller.history.value.map((message, index) => (
        <ChatCard key={index} chat={message} />
      ))}
    </div>
  )
})
