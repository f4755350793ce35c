import { PlaceholderPage } from '../route/PlaceholderPage'

export default function MorePage() {
  return <PlaceholderPage route="/more" />
}
