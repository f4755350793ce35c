interface Props {
  firstRatio: number
  secondRatio: number
  firstColor: string
  secondColor: string
  trackColor: string
  height?: number
  radius?: number
  /** Read out in place of the bar, e.g. "已学 50%". */
  label?: string
}

const share = (ratio: number) => `${Math.min(Math.max(ratio, 0), 1) * 100}%`

/** Two shares of a whole over a track: the first share, then the second after it, then the rest. */
export function ThreeProgressBar({
  firstRatio,
  secondRatio,
  firstColor,
  secondColor,
  trackColor,
  height = 5,
  radius = 24,
  label,
}: Props) {
  const layer = { position: 'absolute', inset: '0 auto 0 0', borderRadius: radius } as const
  return (
    <div
      className="three-progress-bar"
      role="img"
      aria-label={label ?? share(firstRatio + secondRatio)}
      style={{ position: 'relative', flex: 1, height, borderRadius: radius, background: trackColor }}
    >
      <div style={{ ...layer, width: share(firstRatio + secondRatio), background: secondColor }} />
      <div style={{ ...layer, width: share(firstRatio), background: firstColor }} />
    </div>
  )
}
