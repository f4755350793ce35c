import { Browser, type BrowserPlugin } from '@capacitor/browser'
import { LinkOpener } from './LinkOpener'

/** The system browser (Custom Tabs on Android). */
export class NativeLinkOpener extends LinkOpener {
  constructor(private readonly browser: Pick<BrowserPlugin, 'open'> = Browser) {
    super()
  }

  async open(url: string): Promise<boolean> {
    try {
      await this.browser.open({ url })
      return true
    } catch {
      return false
    }
  }
}
