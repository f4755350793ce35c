/*
 * Renders the closing screen of a run from its props alone: it keeps no state and reads no
 * controller, so the caller supplies both figures and decides what the single button does.
 */
import { MyDateUtils } from '../../global/utils/MyDateUtils'
import { MyTextButton } from '../../shared_views/MyTextButton'
import graduateIcon from '../../global/themes/icons/graduate_icon.svg?inline'

interface Props {
  /**
   * Passed on unformatted; MyDateUtils.formatDuration makes the text that is shown.
   */
  studyMs: number
  /**
   * Rendered as a number, so a run with nothing right shows 0 rather than a blank.
   */
  correctCount: number
  /**
   * Handed to the button as its tap handler. Nothing here closes the dialog, so leaving the screen
   * is up to this callback.
   */
  onDone: () => void
}

/** The end of a run: the study time and how many questions were right at the first answer. */
export function FinalCompleteDialog({ studyMs, correctCount, onDone }: Props) {
  return (
    <div className="study-final" aria-labelledby="study-final-title">
      <img className="study-final__badge" src={graduateIcon} alt="" width={96} height={96} />
      <h2 id="study-final-title" className="study-final__title text-headline-medium">
        小有所成！
      </h2>
      <div className="study-final__figures">
        <div className="study-final__figure">
          <span className="study-final__value text-headline-large">
            {MyDateUtils.formatDuration(studyMs)}
          </span>
          <span className="study-final__caption text-body-small">学习时长</span>
        </div>
        <div className="study-final__figure">
          <span className="study-final__value text-headline-large">{correctCount}</span>
          <span className="study-final__caption text-body-small">首答正确</span>
        </div>
      </div>
      <MyTextButton text="完成挑战" onTap={onDone} height={48} width="100%" />
    </div>
  )
}
