import { Topic } from './Topic'
import './topic.css'

/** The route "/topic": the topic screen on the dimmed surface, inside the safe area. */
export default function TopicPage() {
  return (
    <div className="topic-page">
      <Topic />
    </div>
  )
}
