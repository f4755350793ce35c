/*
 * Lays out the sheet and passes its events to the controller, which holds the text, the focus and
 * the conversation, so nothing of them is lost when the sheet unmounts. A question reaches the
 * input by typing or by a chip, and leaves it through the controller's `submitInput`, called by
 * both the Enter key and the send button. The observed `sending` flag locks the field while a
 * reply is awaited.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { ChatSendButton } from '../../shared_views/ChatSendButton'
import { useFind } from '../../toolkit/state/useFind'
import { TextField } from '../../toolkit/widgets/TextField'
import { GptChatList } from './GptChatList'
import { GptReference } from './GptReference'
import { GptSheetContoller, SHEET_TITLE } from './GptSheetContoller'
import './sheet.css'
import aiChatIcon from '../../global/themes/icons/ai_chat.svg?inline'
import exitIcon from '../../global/themes/icons/exit_icon.svg?inline'

/** The AI-teacher sheet: the sentence under discussion, the conversation and the question input. */
export const GptSheet = observer(function GptSheet() {
  const controller = useFind(GptSheetContoller)
  const closeButton = useRef<HTMLButtonElement>(null)

  // The close icon takes focus when the sheet opens; the sheet's frame gives it back when it closes.
  useEffect(() => {
    // The empty dependency list runs this once per mount, so later renders do not pull the focus
    // away from the input.
    closeButton.current?.focus()
  }, [])

  return (
    <div
      className="gpt-sheet"
      onClick={(e) => {
        // Clicks bubble up to here from the whole sheet. One on the text input is exempt, or the
        // focus it has just received would be taken away again.
        if (!(e.target instanceof HTMLInputElement)) controller.unfocusInput()
      }}
    >
      <div className="gpt-sheet__header">
        <h2 className="gpt-sheet__title text-title-medium">{SHEET_TITLE}</h2>
        <button
          ref={closeButton}
          type="button"
          className="gpt-sheet__close"
          aria-label="关闭"
          onClick={() => controller.closeBottomSheet()}
        >
          <img src={exitIcon} alt="" width={24} height={24} />
        </button>
      </div>
      <div className="gpt-sheet__conversation">
        <GptReference />
        <hr className="gpt-sheet__divider" />
        <GptChatList />
      </div>
      <div className="gpt-sheet__panel">
        <GptQuestionChips />
        <div className="chat-compose">
          <TextField
            className="gpt-sheet__input text-body-medium"
            controller={controller.chatInputController}
            focusNode={controller.chatFocusNode}
            placeholder="请输入您的问题"
            aria-label="请输入您的问题"
            enterKeyHint="send"
            disabled={controller.sending.value}
            onSubmitted={() => controller.submitInput()}
          />
          <ChatSendButton
            disabled={!controller.sendable}
            onSend={() => {
              // Blank text and a pending question are checked again inside, because the Enter path
              // does not pass through this button's disabled state.
              controller.submitInput()
            }}
          />
        </div>
      </div>
    </div>
  )
})

const GptQuestionChips = observer(function GptQuestionChips() {
  // The chips stay usable while a reply is awaited: picking one only fills the input, and the
  // question can be sent once the reply is in.
  const controller = useFind(GptSheetContoller)
  // Plain list, set by `initData` just before the sentence: reading the sentence tracks both.
  const questions = controller.sentence.value ? controller.predefineChats : []
  return (
    <div className="gpt-sheet__chips-row">
      <img src={aiChatIcon} alt="" width={28} height={28} />
      <div className="gpt-sheet__chips" role="group" aria-label="常见问题">
        {questions.map((question) => (
          <button
            key={question}
            type="button"
            className="gpt-sheet__chip text-label-large"
            onClick={(e) => {
              // `pickQuestion` focuses the input; if the click went on to the sheet's root
              // handler, its target would be a button and the input would lose that focus at once.
              e.stopPropagation()
              controller.pickQuestion(question)
            }}
          >
            {question}
          </button>
        ))}
      </div>
    </div>
  )
})
