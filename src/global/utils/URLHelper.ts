import type { LinkOpener } from '../../platform/linkOpener/LinkOpener'

const OPENABLE = /^https?:\/\//i

/** Opens addresses with the platform's default handler. */
export class URLHelper {
  constructor(private readonly opener: LinkOpener) {}

  /** Fails with "Could not launch <url>" when the address cannot be opened; only web addresses are opened. */
  async launch(url: string): Promise<void> {
    // An address from the server must not run script or open other schemes inside the app.
    const opened = OPENABLE.test(url.trim()) && (await this.opener.open(url.trim()))
    if (!opened) throw new Error(`Could not launch ${url}`)
  }

  /** Starts `launch` without waiting; a failure is only logged. */
  open(url: string): void {
    this.launch(url).catch((error: unknown) => {
      console.log(error instanceof Error ? error.message : String(error))
    })
  }
}
