import type { Notices } from '../Notices'
import type { HttpResponse } from './HttpTypes'
import { refusalNotice } from './failureNotice'

/**
 * Tells the learner of the answers the server refused, and counts them: a caller can then tell whether
 * a call of its own was told of, rather than telling twice.
 */
export class RequestFailures {
  private count = 0

  constructor(private readonly notices: Notices) {}

  /** How many refusals were told so far. */
  get told(): number {
    return this.count
  }

  /** The server's `detail` as `detail` says (a warning unless it says 'info'), or the warning that it failed. */
  report(response: HttpResponse, detail: 'info' | 'warn'): void {
    const notice = refusalNotice(response)
    if (notice.fromServer && detail === 'info') this.notices.showSnackBar(notice.text)
    else this.notices.showWarnSnackBar(notice.text)
    this.count++
  }
}
