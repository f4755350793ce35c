/*
 * Draws the controller's topics as cards, or a notice when there are none. Tapping a card hands
 * its position in the list to openTopic, so cards must keep the order of topicList.
 * PassageTaskView mounts it only once book and progress are there, so an empty list here means a
 * book without topics, not one still loading.
 */
import { observer } from 'mobx-react-lite'
import { _buildStatusLabel } from '../../../../../shared_views/TopicStatusLabel'
import { useFind } from '../../../../../toolkit/state/useFind'
import { HomeLoadTexts } from '../../loadFailure'
import { PassageViewController } from './PassageViewController'

/** One card per topic, numbered from 1, each with its status. */
export const TopicListView = observer(function TopicListView() {
  const controller = useFind(PassageViewController)
  const topics = controller.topicList.value
  if (topics.length === 0) {
    return (
      <p className="home-empty text-body-medium" role="status">
        {HomeLoadTexts.empty}
      </p>
    )
  }
  // The key joins position and name, so two topics of the same name still get different keys.
  return (
    <ul className="home-topic-list">
      {topics.map((entry, index) => (
        <li key={`${index}-${entry.topic.name}`} className="home-topic-card">
          <span className="text-label-medium home-topic-card__set">Set {index + 1}</span>
          <button
            type="button"
            className="text-title-medium home-topic-card__name home-stretched"
            onClick={() => controller.openTopic(index)}
          >
            {entry.topic.name}
          </button>
          <span className="home-topic-card__status">{_buildStatusLabel(entry.status)}</span>
        </li>
      ))}
    </ul>
  )
})
