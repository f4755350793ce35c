import { PlaceholderPage } from '../route/PlaceholderPage'

export default function HomePage() {
  return <PlaceholderPage route="/home" />
}
