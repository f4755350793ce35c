/*
 * Renders the question box in two forms, chosen by controller.submitted. Before submission it
 * offers the hint toggle and a scrolling body; afterwards the body adds the reference sentence and
 * the learner's recording, if there is one. The state lives in StudyController, and the component
 * calls back into it just to toggle the hint.
 */
import { observer } from 'mobx-react-lite'
import { MyPlayButton } from '../../shared_views/MyPlayButton'
import { TouchSentence } from '../../shared_views/TouchSentence'
import { useFind } from '../../toolkit/state/useFind'
import { HintPart } from './HintPart'
import { QuestionContent } from './QuestionContent'
import { StudyController } from './StudyController'

/**
 * The question box: the sentence to translate, then the hint or, once answered, the reference (and
 * the learner's recording of a spoken answer).
 */
export const QuestionPart = observer(function QuestionPart() {
  const controller = useFind(StudyController)
  const submitted = controller.submitted.value
  // May be absent, so the reference block checks it first. QuestionContent does not depend on it,
  // as it takes its text from questionChunks.
  const question = controller.currentQuestion
  // An empty string means there is no recording, and the play button is left out.
  const recording = controller.feedback.recording.value
  // Earlier text appears from the second sentence of a passage on. At index 0, or outside a
  // passage, this is '' and neither the paragraph nor the rule below it is drawn.
  const previous =
    controller.isPassage.value && controller.currentIndex.value > 0 ? controller.previousText.value : ''
  return (
    <section
      className={`study-question ${submitted ? 'study-question--result' : ''}`}
      aria-labelledby="study-question-title"
    >
      <div className="study-question__title">
        <h2 id="study-question-title" className="text-title-medium">
          {submitted ? '参考答案' : '试试翻译它'}
        </h2>
        {!submitted && (
          <button
            type="button"
            className="study-hint-chip text-label-medium"
            aria-pressed={controller.showHint.value}
            onClick={() => {
              // The chip's aria-pressed and HintPart both depend on showHint, so this one call
              // switches them together.
              controller.changeHintState()
            }}
          >
            提示
          </button>
        )}
      </div>
      {submitted ? (
        <div className="study-question__body">
          <QuestionContent />
          {question && (
            <div className="study-question__reference">
              <TouchSentence audioKey={question.audioUri} sentence={question.eng.trim()} />
              {recording !== '' && (
                <div className="study-question__mine">
                  <MyPlayButton audioKey={recording} label="我的录音" />
                </div>
              )}
            </div>
          )}
        </div>
      ) : (
        <div
          className="study-question__body study-question__body--scroll"
          ref={controller.questionScrollController.ref}
        >
          {previous !== '' && (
            <>
              <p className="study-question__previous text-body-medium">{previous.trim()}</p>
              <hr className="study-question__rule" />
            </>
          )}
          <QuestionContent />
          {controller.showHint.value && <HintPart />}
        </div>
      )}
    </section>
  )
})
