import type { LinkOpener } from '../../platform/linkOpener/LinkOpener'

/** Web pages, and store pages such as an update address `market://details?id=…`. */
const OPENABLE_SCHEMES: readonly string[] = ['https:', 'http:', 'market:']

function openable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(url).protocol)
  } catch {
    return false
  }
}

/** Opens addresses with the platform's default handler. */
export class URLHelper {
  constructor(private readonly opener: LinkOpener) {}

  /** Fails with "Could not launch <url>" when the address cannot be opened; only web and store addresses are. */
  async launch(url: string): Promise<void> {
    const address = url.trim()
    // An address from the server must not run script or open other schemes inside the app.
    if (!openable(address)) {
      console.log(`URLHelper refused ${address.slice(0, 200)}`)
      throw new Error(`Could not launch ${url}`)
    }
    if (!(await this.opener.open(address))) throw new Error(`Could not launch ${url}`)
  }

  /** Starts `launch` without waiting; a failure is only logged. */
  open(url: string): void {
    this.launch(url).catch((error: unknown) => {
      console.log(error instanceof Error ? error.message : String(error))
    })
  }
}
