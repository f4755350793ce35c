/*
 * Lays out the topic page: header and topic name at once, the passage card and the answers when
 * loading has succeeded. `StatusView` picks between the load states from the controller's status,
 * and the body is handed to it as a function. The parts find the same `TopicController` in the
 * registry and read its signals themselves, so no data is passed down as props.
 */
import { BackIconButton } from '../../shared_views/BackIconButton'
import { observer } from 'mobx-react-lite'
import { _buildStatusLabel } from '../../shared_views/TopicStatusLabel'
import { StatusView } from '../../toolkit/state/StatusView'
import { useFind } from '../../toolkit/state/useFind'
import { MainContent } from './MainContent'
import { StartPanel } from './StartPanel'
import { TopicController } from './TopicController'
import { TopicTexts } from './TopicTexts'
import { UserAnswer } from './UserAnswer'

/** One topic: the selected passage with its question, text and practice, and the last run's answers. */
export const Topic = observer(function Topic() {
  const controller = useFind(TopicController)
  return (
    <div className="topic-column">
      <div className="topic-header">
        <BackIconButton className="topic-header__back" onBack={() => controller.back()} />
        <h1 className="topic-header__title text-headline-small">{TopicTexts.title}</h1>
      </div>
      <TopicName />
      <StatusView
        status={controller.status}
        empty={<p className="topic-notice text-body-medium">{TopicTexts.noPassages}</p>}
      >
        {() => <TopicBody />}
      </StatusView>
    </div>
  )
})

/**
 * A separate observer, so a change of title redraws just this line. The title is empty until the
 * topic is known, and then no paragraph is left behind.
 */
const TopicName = observer(function TopicName() {
  const title = useFind(TopicController).topicTitle.value
  return title === '' ? null : <p className="topic-name text-label-large">{title}</p>
})

/**
 * Reads the selection here and not in `Topic`, which keeps the header out of redraws when another
 * passage is chosen. Practice buttons appear in book mode alone; a page opened from a note shows
 * the passage without them. The answers follow whenever the selected passage has a loaded run.
 */
const TopicBody = observer(function TopicBody() {
  const controller = useFind(TopicController)
  const passage = controller.selectedPassage.value
  const status = controller.topicWithStatus.value?.status
  // The selection can be null even after loading, and everything below reads the passage's fields.
  if (!passage) return null
  return (
    <div className="topic-scroll">
      <section className="topic-card" aria-label="范文">
        {status && <span className="topic-card__status">{_buildStatusLabel(status)}</span>}
        <h2 className="topic-card__question-title text-title-medium">Question</h2>
        <p className="topic-card__question text-body-medium">{passage.question}</p>
        <hr className="topic-card__divider" />
        <MainContent />
        {controller.mode.value === 'book' && <StartPanel />}
      </section>
      {controller.selectedStage.value && <UserAnswer />}
    </div>
  )
})
