import { observer } from 'mobx-react-lite'
import { ChatCard } from '../../shared_views/ChatCard'
import { MarkedAnswer } from '../../shared_views/MarkedAnswer'
import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'

/** The index of the learner's answer in the conversation, after the system prompt. */
const ANSWER = 1

/** The conversation about the answer; the first two entries (prompt and answer) get no gap above. */
export const ResultTimeContent = observer(function ResultTimeContent() {
  const controller = useFind(StudyController)
  const marks = controller.feedback.marks.value
  return (
    <section
      className="study-chat"
      aria-label="AI老师点评"
      aria-live="polite"
      ref={controller.chatScrollController.ref}
    >
      {controller.history.value.map((chat, i) => (
        <div key={i} className={i < 2 ? 'study-chat__turn' : 'study-chat__turn study-chat__turn--gap'}>
          <ChatCard chat={chat}>
            {i === ANSWER && marks.length > 0 ? (
              <MarkedAnswer answer={chat.content} marks={marks} />
            ) : undefined}
          </ChatCard>
        </div>
      ))}
    </section>
  )
})
