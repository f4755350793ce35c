/*
 * Turns the controller's question chunks into inline elements: questionPieces prepares the pieces,
 * plain ones become spans, and word pieces become buttons that pass their chunk to openChunk.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { questionPieces } from './questionPieces'
import { StudyController } from './StudyController'

/** The Chinese question, piece by piece; listed words open the dictionary. */
export const QuestionContent = observer(function QuestionContent() {
  const controller = useFind(StudyController)
  return (
    <p className="study-question__text text-display-medium" lang="zh-CN">
      {questionPieces(controller.questionChunks.value).map(({ chunk, text, tail }, i) => {
        // The index is enough as a key, because the pieces hold no state that could end up on the
        // wrong word.
        if (!chunk.isWord) return <span key={i}>{text}</span>
        const word = (
          <button
            key={i}
            type="button"
            className="study-word"
            onClick={() => {
              controller.openChunk(chunk)
            }}
          >
            {text}
          </button>
        )
        // A non-empty tail shares a wrapper with its word, so both can be styled as one unit, yet
        // it stays outside the button and is not tappable.
        return tail === '' ? (
          word
        ) : (
          <span key={i} className="study-question__keep">
            {word}
            {tail}
          </span>
        )
      })}
    </p>
  )
})
