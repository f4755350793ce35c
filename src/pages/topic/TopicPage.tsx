import { PlaceholderPage } from '../route/PlaceholderPage'

export default function TopicPage() {
  return <PlaceholderPage route="/topic" />
}
