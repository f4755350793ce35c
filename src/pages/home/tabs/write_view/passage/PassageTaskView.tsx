/*
 * Shows the loading view until both the passage book and its progress are there, then the book
 * card over the topic list. Switching books goes through clearChooseBook, which also makes
 * PassageView return to the book selection.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../../toolkit/state/useFind'
import { TaskLoading } from '../TaskLoading'
import { BookCard } from './BookCard'
import { PassageViewController } from './PassageViewController'
import { TopicListView } from './TopicListView'

/** The chosen passage book and its topics. */
export const PassageTaskView = observer(function PassageTaskView() {
  const controller = useFind(PassageViewController)
  if (!controller.selectedBook.value || !controller.selectedBookProgress.value) {
    return <TaskLoading controller={controller} />
  }
  const total = controller.topicTotal
  // Without topics the division would give NaN, so the share is 0; 1 learned of 4 gives 0.25.
  const learnedRatio = total === 0 ? 0 : controller.learnedCount / total
  return (
    <div className="home-write-task home-write-task--passage">
      <BookCard learnedRatio={learnedRatio} onSwitch={() => controller.clearChooseBook()} />
      <TopicListView />
    </div>
  )
})
