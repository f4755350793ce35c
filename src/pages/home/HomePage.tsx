import { Home } from './Home'
import './home.css'

// The route loads its binding with this module, so its controllers come in the page's chunk.
export { HomeBinding } from './HomeBinding'

/** "/home": the home screen with its four tabs. */
export default function HomePage() {
  return (
    <div className="home-page">
      <Home />
    </div>
  )
}
