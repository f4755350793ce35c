import { PlaceholderPage } from '../route/PlaceholderPage'

export default function StudyPage() {
  return <PlaceholderPage route="/study" />
}
