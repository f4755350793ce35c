import { Study } from './Study'
import './study.css'

/** "/study": one practice run. */
export default function StudyPage() {
  return <Study />
}
