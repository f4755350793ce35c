import { More } from './More'
import './more.css'

/** "/more": the dimmed surface, inside the safe area, the screen at 90 percent of the width. */
export default function MorePage() {
  return (
    <div className="more-page">
      <More />
    </div>
  )
}
