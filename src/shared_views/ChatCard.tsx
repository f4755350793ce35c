import type { ReactNode } from 'react'
import type { ChatData } from '../services/records/ChatData'
import './sharedViews.css'

/**
 * One turn of a conversation with the AI teacher; the system prompt is never shown. `children`, when
 * given, is drawn in place of the text (the learner's answer with its words marked).
 */
export function ChatCard({ chat, children }: { chat: ChatData; children?: ReactNode }) {
  if (chat.role !== 'user' && chat.role !== 'assistant') return null
  const mine = chat.role === 'user'
  return (
    <div className={`chat-card chat-card--${mine ? 'user' : 'assistant'}`}>
      <p className="chat-card__bubble text-body-medium" aria-label={mine ? '我的回答' : 'AI老师'}>
        {children ?? chat.content}
      </p>
    </div>
  )
}
