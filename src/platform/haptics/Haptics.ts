/** Haptic feedback. */
export abstract class Haptics {
  /** A heavy impact; never fails (feedback is a nicety). */
  abstract heavyImpact(): Promise<void>
}
