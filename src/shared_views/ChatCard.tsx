import type { ChatData } from '../services/records/ChatData'
import './sharedViews.css'

/** One turn of a conversation with the AI teacher; the system prompt is never shown. */
export function ChatCard({ chat }: { chat: ChatData }) {
  if (chat.role !== 'user' && chat.role !== 'assistant') return null
  const mine = chat.role === 'user'
  return (
    <div className={`chat-card chat-card--${mine ? 'user' : 'assistant'}`}>
      <p className="chat-card__bubble text-body-medium" aria-label={mine ? '我的回答' : 'AI老师'}>
        {chat.content}
      </p>
    </div>
  )
}
