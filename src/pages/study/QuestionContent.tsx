import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'

/** The Chinese question, piece by piece; listed words open the dictionary. */
export const QuestionContent = observer(function QuestionContent() {
  const controller = useFind(StudyController)
  return (
    <p className="study-question__text text-display-medium" lang="zh-CN">
      {controller.questionChunks.value.map((chunk, i) =>
        chunk.isWord ? (
          <button
            key={i}
            type="button"
            className="study-word"
            onClick={() => {
              controller.openChunk(chunk)
            }}
          >
            {chunk.text.trim()}
          </button>
        ) : (
          <span key={i}>{chunk.text.trim()}</span>
        ),
      )}
    </p>
  )
})
