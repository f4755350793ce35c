/*
 * Shows what the controller's current sentence holds and redraws when another one is set.
 */
import { observer } from 'mobx-react-lite'
import { TouchSentence } from '../../shared_views/TouchSentence'
import { useFind } from '../../toolkit/state/useFind'
import { GptSheetContoller } from './GptSheetContoller'

/** The sentence under discussion: its Chinese and the reference English with its audio. */
export const GptReference = observer(function GptReference() {
  // Null before the first `initData` and again after a change of account: the Chinese paragraph
  // then stays in place but empty, and the English with its audio is not mounted.
  const sentence = useFind(GptSheetContoller).sentence.value
  return (
    <section className="gpt-sheet__reference" aria-label="参考答案">
      <h3 className="gpt-sheet__reference-title text-label-large">参考答案</h3>
      <p className="gpt-sheet__chn text-title-large">{sentence?.chn ?? ''}</p>
      {sentence && (
        <div className="gpt-sheet__eng">
          <TouchSentence audioKey={sentence.audioUri} sentence={sentence.eng.trim()} />
        </div>
      )}
    </section>
  )
})
