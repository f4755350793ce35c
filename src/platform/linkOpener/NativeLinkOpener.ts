import { Browser, type BrowserPlugin } from '@capacitor/browser'
import { LinkOpener } from './LinkOpener'

/** Hands an address to the WebView, which gives addresses outside the app to the system (an intent). */
const navigateWebView = (url: string) => {
  window.location.assign(url)
}

/** Web pages in the system browser (Custom Tabs on Android); other schemes, such as a store page, to the system. */
export class NativeLinkOpener extends LinkOpener {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'> = Browser,
    private readonly navigate: (url: string) => void = navigateWebView,
  ) {
    super()
  }

  async open(url: string): Promise<boolean> {
    try {
      // Custom Tabs only show web pages; a market: address would fail there.
      if (/^https?:/i.test(url)) await this.browser.open({ url })
      else this.navigate(url)
      return true
    } catch {
      return false
    }
  }
}
