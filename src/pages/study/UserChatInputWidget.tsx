/*
 * Lets the learner put a follow-up question to the AI teacher, with the text, focus and sending
 * state all held by the study controller. A chip only fills the input; the keyboard's send action
 * and the send button both go through the controller's submit, which drops blank text and empties
 * the input afterwards. While a reply is awaited, the field and the button are both disabled.
 */
import { observer } from 'mobx-react-lite'
import { ChatSendButton } from '../../shared_views/ChatSendButton'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { useFind } from '../../toolkit/state/useFind'
import { TextField } from '../../toolkit/widgets/TextField'
import { StudyController } from './StudyController'

/** Follow-up questions to the AI teacher: ready-made ones as chips, or typed. */
export const UserChatInputWidget = observer(function UserChatInputWidget() {
  const controller = useFind(StudyController)
  return (
    <section className="study-ask" aria-label="提问">
      <div className="study-ask__row">
        <MyTextButton
          text="结束"
          height={36}
          className="study-ask__end"
          onTap={() => {
            controller.closeChat()
          }}
        />
        <div className="study-ask__chips">
          {controller.predefineChats.map((text) => (
            <button
              key={text}
              type="button"
              className="study-ask__chip text-body-small"
              onClick={() => {
                // Replaces whatever was typed and focuses the input, so the learner can still
                // change the question before sending it.
                controller.pickChat(text)
              }}
            >
              {text}
            </button>
          ))}
        </div>
      </div>
      <div className="chat-compose study-ask__compose">
        <TextField
          className="study-ask__input text-body-medium"
          aria-label="我的问题"
          placeholder="请输入您的问题"
          enterKeyHint="send"
          controller={controller.chatInputController}
          focusNode={controller.chatFocusNode}
          disabled={controller.chatSending.value}
          onSubmitted={() => {
            // The keyboard can fire this with blank text, since only the button is disabled for
            // that; submitChat does the check itself.
            controller.submitChat()
          }}
        />
        <ChatSendButton
          disabled={!controller.chatSendable}
          onSend={() => {
            controller.submitChat()
          }}
        />
      </div>
    </section>
  )
})
