/*
 * Draws the passage box of the topic page from the controller's signals and sends clicks back to
 * the controller, which holds the selection, the language and the folding. The passage state
 * decides the form of the text: at -1 it is one plain paragraph that can be switched between
 * languages and folded, otherwise `TouchablePassage` renders it sentence by sentence. The fold
 * button depends on a measurement of the rendered box and not on the length of the text.
 */
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { TopicStudyStatus } from '../../services/records/TopicWithStatus'
import { MySwitchButton } from '../../shared_views/MySwitchButton'
import { useFind } from '../../toolkit/state/useFind'
import { TopicController } from './TopicController'
import { PASSAGE_TEXT_ID, TouchablePassage } from './TouchablePassage'
import { foldStyle, useClipped } from './useClipped'

/** The passage box: which model passage, its score, its text in Chinese or English, folded or whole. */
export const MainContent = observer(function MainContent() {
  const controller = useFind(TopicController)
  const passage = controller.selectedPassage.value
  // -1 for a passage never practised, 0 for a run under way, 1 for a finished one. Anything but -1
  // brings the hint and the touchable sentences.
  const state = controller.passageState.value
  const expanded = controller.expanded.value
  // The language switch belongs to the whole topic's status and not to this passage's state, so a
  // passage can be finished while the switch is still absent.
  const completed = controller.topicWithStatus.value?.status === TopicStudyStatus.completed
  const english = controller.showEnglish.value
  const fold = useRef<HTMLDivElement>(null)
  // The toggle only where there is more to show: measured, as the text's length depends on the screen.
  const shown = `${passage?.id ?? ''}|${String(english)}|${state}|${controller.selectedStage.value?.id ?? ''}`
  // The key built above covers passage, language, state and run, the things that change the text
  // in the box. Anything new that alters the text should join that key, or the button may reflect
  // an old measurement. The hook also has to stay above the early return, as React needs the same
  // hooks in every render.
  const clipped = useClipped(fold, !expanded, shown)
  if (!passage) return null
  return (
    <div className="topic-main">
      <div className="topic-main__tabs-row">
        <PassageTabs />
        {state !== -1 && <span className="topic-main__hint text-body-small">点击句子可看详情</span>}
      </div>
      <div className="topic-main__score-row">
        <span className="text-body-medium">范文分数</span>
        <span className="topic-main__score text-title-medium">{passage.score}</span>
        {completed && (
          <span className="topic-main__switch">
            <MySwitchButton
              leftText="中"
              rightText="英"
              onLeft={() => controller.setShowEnglish(false)}
              onRight={() => controller.setShowEnglish(true)}
            />
          </span>
        )}
      </div>
      <div ref={fold}>
        {state === -1 ? (
          <p
            id={PASSAGE_TEXT_ID}
            className={`topic-main__text text-body-medium ${expanded ? '' : 'topic-folded'}`}
            style={foldStyle}
          >
            {english ? passage.eng : passage.chn}
          </p>
        ) : (
          <TouchablePassage />
        )}
      </div>
      {clipped && (
        <button
          type="button"
          className="topic-main__expand text-label-large"
          aria-expanded={expanded}
          aria-controls={PASSAGE_TEXT_ID}
          onClick={() => controller.toggleExpanded()}
        >
          {expanded ? '收起' : '展开'}
        </button>
      )}
    </div>
  )
})

/**
 * Tabs are numbered by position, so index 0 reads 范文1, while the React key is the passage id.
 * Selection goes by index, the same value the controller keeps in `passageIndex`.
 */
const PassageTabs = observer(function PassageTabs() {
  const controller = useFind(TopicController)
  const selected = controller.passageIndex.value
  return (
    <div className="topic-main__tabs" role="tablist" aria-label="范文">
      {controller.passages.value.map((passage, index) => (
        <button
          key={passage.id}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`topic-main__tab text-title-medium ${index === selected ? 'topic-main__tab--on' : ''}`}
          onClick={() => controller.selectPassage(index)}
        >
          范文{index + 1}
          <span className="topic-main__tab-bar" aria-hidden="true" />
        </button>
      ))}
    </div>
  )
})
