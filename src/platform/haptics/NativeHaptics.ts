import { Haptics as CapacitorHaptics, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics'
import { Haptics } from './Haptics'

/** @capacitor/haptics. */
export class NativeHaptics extends Haptics {
  constructor(private readonly haptics: Pick<HapticsPlugin, 'impact'> = CapacitorHaptics) {
    super()
  }

  async heavyImpact(): Promise<void> {
    try {
      await this.haptics.impact({ style: ImpactStyle.Heavy })
    } catch {
      // A device without a vibrator simply gives no feedback.
    }
  }
}
