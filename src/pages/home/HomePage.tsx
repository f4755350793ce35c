import { Home } from './Home'
import './home.css'

/** "/home": the home screen with its four tabs. */
export default function HomePage() {
  return (
    <div className="home-page">
      <Home />
    </div>
  )
}
