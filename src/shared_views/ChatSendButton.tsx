import './sharedViews.css'

interface Props {
  disabled: boolean
  onSend: () => void
}

const sendIcon = (
  <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10.1 15 12 3.4 13.9z" />
  </svg>
)

/** The visible send key beside a question input: a ready-made question is sent with one more tap. */
export function ChatSendButton({ disabled, onSend }: Props) {
  return (
    <button type="button" className="chat-send" aria-label="发送" disabled={disabled} onClick={onSend}>
      {sendIcon}
    </button>
  )
}
