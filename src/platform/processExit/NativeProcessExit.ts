import { App, type AppPlugin } from '@capacitor/app'
import { ProcessExit } from './ProcessExit'

/** Finishes the Android activity; the exit code has no meaning there. */
export class NativeProcessExit extends ProcessExit {
  constructor(private readonly app: Pick<AppPlugin, 'exitApp'> = App) {
    super()
  }

  exit(_code: number): Promise<void> {
    return this.app.exitApp()
  }
}
