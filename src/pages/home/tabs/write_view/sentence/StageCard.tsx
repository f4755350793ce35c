/*
 * Shows one sentence of the current stage as a fading preview above the buttons for a run. Card
 * and preview are separate observers of one SentenceViewController, so each redraws for the values
 * it reads itself, and taps go straight back to that controller. The card keeps no state of its
 * own.
 */
import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../../../../shared_views/MyTextButton'
import { useFind } from '../../../../../toolkit/state/useFind'
import { RunButtons } from '../../RunButtons'
import { SentenceViewController } from './SentenceViewController'
import taskIcon from '../../../../../global/themes/icons/task_icon.svg?inline'

/** The preview of the run and the buttons that start, continue, review or end it. */
export const StageCard = observer(function StageCard() {
  const controller = useFind(SentenceViewController)
  return (
    <section className="home-stage-card" aria-labelledby="home-stage-card-title">
      <h3 id="home-stage-card-title" className="text-title-medium home-stage-card__title">
        <img src={taskIcon} alt="" width={24} height={24} />
        任务预览
      </h3>
      <Preview controller={controller} />
      <RunButtons
        learnText="开始练习"
        canLearn={controller.canStart.value}
        canReview={controller.canReview.value}
        onStart={(mode) => controller.startStage(mode)}
        className="home-stage-card__buttons"
      />
      {controller.hasOpenStage.value ? (
        <div className="home-stage-card__buttons">
          <MyTextButton text="继续练习" width={120} height={40} onTap={() => controller.continueStage()} />
          <MyTextButton
            text="提前结束"
            width={120}
            height={40}
            color="var(--color-secondary)"
            onTap={() => controller.endStage()}
          />
        </div>
      ) : null}
    </section>
  )
})

const Preview = observer(function Preview({ controller }: { controller: SentenceViewController }) {
  // Without a stage the list is empty, so the lookup finds nothing and the loading text shows. An
  // index past the end does the same, for example 3 in a list of three.
  const sentences = controller.currentStage.value?.sentence ?? []
  const text = sentences[controller.previewIndex.value]?.chn ?? '加载中...'
  // The run count is the paragraph's key below: a new count mounts a new element, which starts the
  // CSS animation over. A change of text alone would not replay it.
  const fade = controller.sentenceAnimationController
  return (
    <div className="home-stage-card__preview">
      <p
        key={fade.runs.value}
        className="text-body-medium home-stage-card__sentence"
        style={{ animationDuration: `${fade.durationMs}ms` }}
      >
        {text}
      </p>
    </div>
  )
})
