import { App, type AppPlugin } from '@capacitor/app'
import { Listeners } from '../shared/Listeners'
import type { Disposer } from '../../toolkit/state/Rx'
import { BackButton } from './BackButton'

/** Android's back button and gesture through @capacitor/app (a listener there stops the WebView going back). */
export class NativeBackButton extends BackButton {
  private readonly handlers = new Listeners<undefined>()
  private installed = false

  constructor(private readonly app: Pick<AppPlugin, 'addListener'> = App) {
    super()
  }

  onBack(handler: () => void): Disposer {
    if (!this.installed) {
      this.installed = true
      void this.app.addListener('backButton', () => {
        this.handlers.emit(undefined)
      })
    }
    return this.handlers.add(handler)
  }
}
