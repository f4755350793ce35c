/*
 * Drives the home page: the selected tab, the load status of the learner's books, and a loop that
 * attempts the daily check-in. onInit must run before onReady, because it assigns the account that
 * the check-in loop reads. onReady then starts the book load, the loop and a review sync side by
 * side without awaiting them. The loop goes on until onClose clears its flag, and a CheckInBackoff
 * decides when a failed attempt may be repeated.
 */
import { format } from 'date-fns'
import type { UsageStorage } from '../../global/utils/UsageStorage'
import type { AccountService } from '../../services/AccountService'
import type { BookProgressService } from '../../services/BookProgressService'
import type { AccountData } from '../../services/records/AccountData'
import type { ReviewService } from '../../services/review/ReviewService'
import type { Navigator } from '../../toolkit/navigation/Navigator'
import { Controller } from '../../toolkit/state/Controller'
import { Rx } from '../../toolkit/state/Rx'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { RouteNames } from '../route/RouteNames'
import { CheckInBackoff } from './CheckInBackoff'
import { logFailure } from './tabs/loadFailure'

export const HomeTexts = {
  tabNames: ['练口语', '练写译', '笔记本', '个人中心'],
  booksFailed: 'getBookProgress failed',
} as const

const TICK_MS = 1000
/** Only the two practice tabs are remembered across restarts. */
const REMEMBERED_TABS = 2

/**
 * Calendar day as text such as 2026-12-16; the same text is also the day key handed to the
 * backoff.
 */
const day = (date: Date): string => format(date, 'yyyy-MM-dd')

/** True when the last check-in falls on today's date, both read in the device's time zone. */
function checkedInToday(lastLogin: Date, now: Date): boolean {
  return day(lastLogin) === day(now)
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms)
  })

/** The home page: its four tabs, the learner's books and the daily check-in. */
export class HomeController extends Controller {
  readonly tabNames: readonly string[] = HomeTexts.tabNames
  readonly status = new Rx<ViewStatus>(ViewStatus.empty())
  readonly tabIndex = new Rx(0)
  account!: Rx<AccountData>
  checkInLooping = true
  private readonly backoff = new CheckInBackoff()

  constructor(
    private readonly accountService: AccountService,
    private readonly bookProgress: BookProgressService,
    private readonly usage: UsageStorage,
    private readonly reviews: ReviewService,
    private readonly navigator: Navigator,
  ) {
    super()
  }

  override onInit(): void {
    this.status.value = ViewStatus.empty()
    this.account = this.accountService.account
    // indexOf gives -1 when the stored label is no tab name, and the clamp below turns that into
    // tab 0, whose label is then written back to storage.
    const stored = this.tabNames.indexOf(this.usage.mainTab.value)
    this.onTabSelected(Math.max(stored, 0))
  }

  override onReady(): void {
    void this.getAllBook()
    void this.loopCheckIn()
    // New mistakes become review cards, so the speaking tab's badge is current.
    void this.reviews.sync()
  }

  override onClose(): void {
    this.checkInLooping = false
    super.onClose()
  }

  onTabSelected(index: number): void {
    this.tabIndex.value = index
    const label = this.tabNames[index]
    // Indexes 2 and 3 change the tab on screen but leave the stored label as it was, so a restart
    // opens the practice tab selected last.
    if (index < REMEMBERED_TABS && label !== undefined) this.usage.mainTab.value = label
  }

  async getAllBook(): Promise<boolean> {
    this.status.value = ViewStatus.loading()
    // Starting from false makes a throw and a plain false answer end in the same error status, and
    // callers get false instead of a rejection.
    let loaded = false
    try {
      loaded = await this.bookProgress.getAllBookInfo()
    } catch (error) {
      logFailure('getAllBookInfo', error)
    }
    this.status.value = loaded ? ViewStatus.success() : ViewStatus.error(HomeTexts.booksFailed)
    return loaded
  }

  /** "重试" of a failed book load. */
  reloadBooks(): Promise<boolean> {
    return this.getAllBook()
  }

  async loopCheckIn(): Promise<void> {
    // A rejection is turned into false here because it would otherwise end this method before the
    // loop starts.
    await this.accountService.checkInData().catch(() => false)
    while (this.checkInLooping) {
      // Each pass is awaited before the sleep, so passes never overlap within this loop. On
      // another route the loop keeps ticking but sends nothing.
      if (this.navigator.currentRoute === RouteNames.home) await this.checkInPass()
      await sleep(TICK_MS)
    }
  }

  private async checkInPass(): Promise<void> {
    const now = new Date()
    if (checkedInToday(this.account.peek().streak.lastLoginDate, now)) {
      this.backoff.reset()
      return
    }
    if (!this.backoff.due(now.getTime(), day(now))) return
    let dataRet = false
    let checkInRet = false
    try {
      // Both calls must return true. If the first returns true and the second throws, checkInRet
      // stays false and the pass counts as failed.
      dataRet = await this.accountService.checkInData()
      checkInRet = await this.accountService.checkIn()
    } catch (error) {
      logFailure('checkIn', error)
    }
    console.log(`checkIn ret: ${dataRet}, ${checkInRet}`)
    // The failure is recorded with a fresh clock reading, since the requests take time and may
    // even cross midnight after `now` was read.
    if (dataRet && checkInRet) this.backoff.reset()
    else this.backoff.failed(Date.now(), day(new Date()))
  }
}
