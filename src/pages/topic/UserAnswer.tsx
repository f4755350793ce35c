/*
 * Shows the answers of the controller's selected run as one running text, with the time of its
 * last update below. Empty answers become inert spans, while the others react to a tap, Enter or
 * Space by passing their index to callGpt, which finds the matching sentence by it.
 */
import { format } from 'date-fns'
import { enUS } from 'date-fns/locale'
import { observer } from 'mobx-react-lite'
import { CORRECT_SCORE } from '../../services/records/StageData'
import { useFind } from '../../toolkit/state/useFind'
import { sentenceAppendCheck } from './sentenceAppendCheck'
import { TopicController } from './TopicController'
import { onActivateKey } from './TouchablePassage'

/** The learner's answers of the selected run, wrong ones in the error colour; each opens the AI teacher. */
export const UserAnswer = observer(function UserAnswer() {
  const controller = useFind(TopicController)
  // Read through `.value` inside an observer, so choosing another passage renders the answers
  // again.
  const stage = controller.selectedStage.value
  // Without a run there are neither answers nor a time, so the heading is left out too.
  if (!stage) return null
  return (
    <section className="topic-answer" aria-label="答题记录">
      <h2 className="topic-answer__title text-title-medium">答题记录</h2>
      <p className="topic-answer__text text-body-medium">
        {stage.data.map((entry, index) =>
          entry.answer === '' ? (
            <span key={index} />
          ) : (
            <span
              key={index}
              role="button"
              tabIndex={0}
              className={`topic-touch ${entry.score < CORRECT_SCORE ? 'topic-answer__wrong' : ''}`}
              onClick={() => controller.callGpt(index)}
              onKeyDown={onActivateKey(() => controller.callGpt(index))}
            >
              {sentenceAppendCheck(entry.answer)}
            </span>
          ),
        )}
      </p>
      <hr className="topic-card__divider" />
      <p className="topic-answer__time text-body-small">
        {format(stage.updatedAt, 'yyyy-MM-dd HH:mm', { locale: enUS })}
      </p>
    </section>
  )
})
