import { More } from './More'
import './more.css'

// The route loads its binding with this module, so its controllers come in the page's chunk.
export { MoreBindings } from './MoreBindings'

/** "/more": the dimmed surface, inside the safe area, the screen at 90 percent of the width. */
export default function MorePage() {
  return (
    <div className="more-page">
      <More />
    </div>
  )
}
