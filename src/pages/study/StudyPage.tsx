import { Study } from './Study'
import './study.css'

// The route loads its binding with this module, so its controllers come in the page's chunk.
export { StudyBinding } from './StudyBinding'

/** "/study": one practice run. */
export default function StudyPage() {
  return <Study />
}
