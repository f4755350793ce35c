import { ThreeProgressBar } from '../../../../shared_views/ThreeProgressBar'
import { percentText } from '../bookFigures'

/** The speaking tab's bar: right share in secondary, wrong share in primary. */
export function SpeakProgressBar({ rightRatio, wrongRatio }: { rightRatio: number; wrongRatio: number }) {
  return (
    <ThreeProgressBar
      firstRatio={rightRatio}
      secondRatio={wrongRatio}
      firstColor="var(--color-secondary)"
      secondColor="var(--color-primary)"
      trackColor="var(--color-on-surface-variant)"
      label={`已练 ${percentText(rightRatio + wrongRatio)}`}
    />
  )
}
