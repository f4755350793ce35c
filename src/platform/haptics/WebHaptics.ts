import { Haptics } from './Haptics'

const HEAVY_MS = 40

/** The Vibration API where the browser has one (Chromium on Android); nothing elsewhere. */
export class WebHaptics extends Haptics {
  constructor(private readonly navigator: Partial<Pick<Navigator, 'vibrate'>> = window.navigator) {
    super()
  }

  heavyImpact(): Promise<void> {
    this.navigator.vibrate?.(HEAVY_MS)
    return Promise.resolve()
  }
}
