import type { LinkOpener } from '../../platform/linkOpener/LinkOpener'
import { RELEASE_BUILD } from '../config/buildMode'
import { errorMessage } from '../../toolkit/errorMessage'

/**
 * Web pages, and store pages such as an update address `market://details?id=…`. A release opens web
 * pages over https only (an update fetched over http could be swapped on the way); a debug build may
 * open http too, for a stand-in on the local network.
 */
const RELEASE_SCHEMES: readonly string[] = ['https:', 'market:']
const DEBUG_SCHEMES: readonly string[] = [...RELEASE_SCHEMES, 'http:']

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol
  } catch {
    return null
  }
}

/** Opens addresses with the platform's default handler. */
export class URLHelper {
  private readonly schemes: readonly string[]

  constructor(
    private readonly opener: LinkOpener,
    { release = RELEASE_BUILD }: { release?: boolean } = {},
  ) {
    this.schemes = release ? RELEASE_SCHEMES : DEBUG_SCHEMES
  }

  /** Fails with "Could not launch <url>" when the address cannot be opened; only web and store addresses are. */
  async launch(url: string): Promise<void> {
    const address = url.trim()
    // An address from the server must not run script or open other schemes inside the app.
    const protocol = protocolOf(address)
    if (protocol === null || !this.schemes.includes(protocol)) {
      console.log(`URLHelper refused ${address.slice(0, 200)}`)
      throw new Error(`Could not launch ${url}`)
    }
    if (!(await this.opener.open(address))) throw new Error(`Could not launch ${url}`)
  }

  /** Starts `launch` without waiting; a failure is only logged. */
  open(url: string): void {
    this.launch(url).catch((error: unknown) => {
      console.log(errorMessage(error))
    })
  }
}
