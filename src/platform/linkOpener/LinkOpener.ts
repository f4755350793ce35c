/** Opens an address with the platform's default handler (the browser). */
export abstract class LinkOpener {
  /** True when the platform opened the address. */
  abstract open(url: string): Promise<boolean>
}
