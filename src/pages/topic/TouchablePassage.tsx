import { observer } from 'mobx-react-lite'
import type { KeyboardEvent } from 'react'
import { useFind } from '../../toolkit/state/useFind'
import { sentenceAppendCheck } from './sentenceAppendCheck'
import { TopicController } from './TopicController'
import { foldStyle } from './useClipped'

/** The passage text, which "展开" / "收起" unfolds and folds. */
export const PASSAGE_TEXT_ID = 'topic-passage-text'

/** Enter and space act like a tap on a span that works as a button. */
export function onActivateKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    action()
  }
}

/** The selected run's sentences as one running text; each sentence opens the AI teacher. */
export const TouchablePassage = observer(function TouchablePassage() {
  const controller = useFind(TopicController)
  const stage = controller.selectedStage.value
  const english = controller.showEnglish.value
  const expanded = controller.expanded.value
  return (
    <p
      id={PASSAGE_TEXT_ID}
      className={`topic-main__text text-body-medium ${expanded ? '' : 'topic-folded'}`}
      style={foldStyle}
    >
      {(stage?.sentence ?? []).map((sentence, index) => (
        <span
          key={index}
          role="button"
          tabIndex={0}
          className="topic-touch"
          onClick={() => controller.callGpt(index)}
          onKeyDown={onActivateKey(() => controller.callGpt(index))}
        >
          {english ? sentenceAppendCheck(sentence.eng) : sentence.chn}
        </span>
      ))}
    </p>
  )
})
