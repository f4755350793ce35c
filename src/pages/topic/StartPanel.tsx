/*
 * Offers the practice buttons that fit the selected passage's state and leaves all the work to the
 * controller. A run under way gets a button to continue and, once loaded, one to end it; every
 * other state gets a single start button.
 */
import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { useFind } from '../../toolkit/state/useFind'
import { TopicController } from './TopicController'

/** Starts, continues or ends the practice of the selected passage. */
export const StartPanel = observer(function StartPanel() {
  const controller = useFind(TopicController)
  const passage = controller.selectedPassage.value
  if (!passage) return null
  // Covers both -1, never practised, and 1, finished: either way practising means a new run.
  if (controller.passageState.value !== 0) {
    return (
      <div className="topic-start">
        <MyTextButton text="开始练习" width={240} height={44} onTap={() => controller.practise()} />
      </div>
    )
  }
  // Without its loaded run there is nothing to end.
  const running = controller.passageStages.has(passage.id)
  return (
    <div className="topic-start">
      <MyTextButton text="继续练习" width={120} height={44} onTap={() => controller.practise()} />
      {running && (
        <MyTextButton
          text="提前结束"
          width={120}
          height={44}
          color="var(--color-secondary)"
          onTap={() => controller.endPractice()}
        />
      )}
    </div>
  )
})
