import { Topic } from './Topic'
import './topic.css'

// The route loads its binding with this module, so its controllers come in the page's chunk.
export { TopicBinding } from './TopicBinding'

/** The route "/topic": the topic screen on the dimmed surface, inside the safe area. */
export default function TopicPage() {
  return (
    <div className="topic-page">
      <Topic />
    </div>
  )
}
