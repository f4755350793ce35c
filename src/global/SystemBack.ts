import type { ProcessExit } from '../platform/processExit/ProcessExit'
import type { Navigator } from '../toolkit/navigation/Navigator'
import type { Disposer } from '../toolkit/state/Rx'
import type { SnackbarHelper } from './utils/SnackbarHelper'
import type { SnackbarController } from '../toolkit/widgets/SnackbarController'

const EXIT_NOTICE = '再按一次退出'
/** How long the notice stays and a second back leaves the app. */
export const EXIT_WINDOW_MS = 2000

/** Asked before the navigator; true: the back was used up (a recording cancelled, say). */
export type BackTaker = () => boolean

/**
 * The system back (Android's back button, the browser's back, Escape on the web). A page may take it
 * first; otherwise the navigator goes back. On the first page the app leaves only on a second back
 * within two seconds, as Android apps do, so one stray back does not end a session.
 */
export class SystemBack {
  private readonly takers: BackTaker[] = []
  private notice: number | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly navigator: Navigator,
    private readonly snackbars: SnackbarController,
    private readonly helper: SnackbarHelper,
    private readonly processExit: ProcessExit,
  ) {}

  /** The latest taker is asked first. */
  intercept(taker: BackTaker): Disposer {
    this.takers.push(taker)
    return () => {
      const at = this.takers.indexOf(taker)
      if (at >= 0) this.takers.splice(at, 1)
    }
  }

  press(): void {
    if (this.takers.toReversed().some((take) => take())) return
    const armed = this.notice !== null
    this.endNotice()
    if (armed && !this.navigator.canPop) {
      void this.processExit.exit(0)
      return
    }
    if (this.navigator.back()) return
    this.notice = this.helper.showSnackBar(EXIT_NOTICE, null)
    this.timer = setTimeout(() => {
      this.endNotice()
    }, EXIT_WINDOW_MS)
  }

  private endNotice(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    if (this.notice !== null) this.snackbars.close(this.notice)
    this.notice = null
  }
}
