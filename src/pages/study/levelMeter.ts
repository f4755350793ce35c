/** Bars on each side of the level meter. */
export const METER_BARS = 18

/** How many bars of each side light up, counted from the centre: bar k when k / 19 < |level| × 3 / 32768. */
export function litBars(amplitude: number): number {
  const level = (Math.abs(amplitude) * 3) / 32768
  let lit = 0
  for (let k = 1; k <= METER_BARS; k++) if (k / (METER_BARS + 1) < level) lit = k
  return lit
}

/** "3.2s": the recorded length with one decimal. */
export function durationLabel(seconds: number): string {
  return `${seconds.toFixed(1)}s`
}
