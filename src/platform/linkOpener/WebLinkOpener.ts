import { LinkOpener } from './LinkOpener'

/** A new tab. */
export class WebLinkOpener extends LinkOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {
    super()
  }

  open(url: string): Promise<boolean> {
    // With the 'noopener' feature window.open always returns null, so a blocked pop-up would
    // look like success; cutting the opener by hand keeps the same isolation and the answer.
    const opened = this.win.open(url, '_blank')
    if (!opened) return Promise.resolve(false)
    opened.opener = null
    return Promise.resolve(true)
  }
}
