/*
 * Shows the loading view until book, progress and run are all there, then the book card, the run
 * card and the banners. Since closeStage empties currentStage, ending a run brings the loading
 * view back until the reloaded book has its next preview. A failed load shows in the same place,
 * with its retry button.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../../toolkit/state/useFind'
import { taskFigures } from '../../bookFigures'
import { TaskLoading } from '../TaskLoading'
import { BannerCarousel } from './BannerCarousel'
import { BookCard } from './BookCard'
import { SentenceViewController } from './SentenceViewController'
import { StageCard } from './StageCard'

/** The chosen sentence book, the run card and the banners. */
export const SentenceTaskView = observer(function SentenceTaskView() {
  const controller = useFind(SentenceViewController)
  const progress = controller.selectedBookProgress.value
  if (!controller.selectedBook.value || !progress || !controller.currentStage.value) {
    return <TaskLoading controller={controller} />
  }
  // The shares come from the progress, not from the run shown, so they change only when the book
  // is loaded again.
  const { rightRatio, wrongRatio } = taskFigures(progress.sentenceTask)
  return (
    <div className="home-write-task">
      <BookCard
        rightRatio={rightRatio}
        wrongRatio={wrongRatio}
        onSwitch={() => controller.clearChooseBook()}
      />
      <StageCard />
      <BannerCarousel />
    </div>
  )
})
