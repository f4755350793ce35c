import { PlaceholderPage } from '../route/PlaceholderPage'

export default function LoginPage() {
  return <PlaceholderPage route="/login" />
}
