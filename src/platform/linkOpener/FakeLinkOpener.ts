/*
 * Opens nothing: keeps the addresses in call order and lets a test change the answer between
 * calls.
 */
import { LinkOpener } from './LinkOpener'

/** Records every address; answers `result`. */
export class FakeLinkOpener extends LinkOpener {
  readonly opened: string[] = []

  constructor(public result = true) {
    super()
  }

  open(url: string): Promise<boolean> {
    this.opened.push(url)
    return Promise.resolve(this.result)
  }
}
