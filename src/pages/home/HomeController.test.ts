/*
 * Starts the home page on fake adapters and checks three things: which tab opens, how the book
 * load fails and recovers, and when the check-in loop sends. The tab and load cases go through the
 * mocked API. The loop cases replace the account and progress calls with spies and run on a fake
 * clock, so that minutes of waiting pass at once and the pauses can be compared exactly. Cases
 * that bring the page up with `ready()` leave for "/login" at the end, because the loop runs as
 * long as the page is there.
 */
import { HttpResponse } from 'msw'
import { json, mockApi } from '../../services/api/testSupport'
import { AccountData } from '../../services/records/AccountData'
import { accountJson } from '../../services/records/testFixtures'
import { fakeAdapters } from '../../test/fakePlatform'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { HomeTexts } from './HomeController'
import { startHome } from './homeTestSupport'

const api = mockApi()

describe('HomeController tabs', () => {
  it('stores "练口语" on a first start and reopens the practice tab used last, never the notebook', async () => {
    const adapters = fakeAdapters()
    const first = await startHome(api, { adapters })
    expect(first.home().tabIndex.peek()).toBe(0)
    expect(first.store.read('mainTab')).toBe('练口语')
    first.home().onTabSelected(1)
    // The notebook is shown but not stored: "mainTab" keeps "练写译" from the selection before it,
    // and the restart below opens tab 1.
    first.home().onTabSelected(2)
    expect(first.home().tabIndex.peek()).toBe(2)
    expect(first.store.read('mainTab')).toBe('练写译')

    // The same adapters carry the stored label over to the second start.
    const restarted = await startHome(api, { adapters })
    expect(restarted.home().tabIndex.peek()).toBe(1)
  })

  it('falls back to the first tab for a stored label that is no tab', async () => {
    const adapters = fakeAdapters()
    // Written before the start, because the start is what reads it.
    adapters.keyValueStore.container('default').write('mainTab', '旧标签')
    const app = await startHome(api, { adapters })
    expect(app.home().tabIndex.peek()).toBe(0)
  })
})

describe('HomeController book load', () => {
  beforeEach(() => {
    api.answer('POST /v2/user/checkin/data', () => json(accountJson()))
  })

  it.each([
    ['a 500', () => json({ detail: '服务器开小差了' }, 500)],
    ['no connection', () => HttpResponse.error()],
    ['an answer that does not decode', () => json([{ _id: 1 }])],
  ])('ends in the error with its message after %s, and "重试" loads again', async (_case, failure) => {
    const app = await startHome(api)
    // The first request gets the failure and the next an empty list, so the retry succeeds even
    // without any books.
    api.answer('GET /v2/book_progress/info/all', failure, () => json([]))
    const home = app.ready()
    await vi.waitFor(() => expect(home.status.peek()).toEqual(ViewStatus.error(HomeTexts.booksFailed)))
    await expect(home.reloadBooks()).resolves.toBe(true)
    expect(home.status.peek()).toEqual(ViewStatus.success())
    app.navigator.offAllNamed('/login')
  })
})

describe('HomeController check-in loop', () => {
  const day = 24 * 3600 * 1000
  let checkIns: number[]

  // By default a failing check-in is a refusal that resolves to false; `failure` can replace it
  // with a rejection and is used only when `checkInWorks` is false.
  async function startLoop(
    lastLogin: string,
    { checkInWorks = true, failure = () => Promise.resolve(false) } = {},
  ) {
    const app = await startHome(api)
    // Only timers and the date are faked; promises still settle by themselves, and the async
    // advance calls let them do so between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Months count from zero, so this is 7 May 2024, 09:00 local time.
    vi.setSystemTime(new Date(2024, 4, 7, 9, 0, 0))
    const account = (lastLoginDate: string) =>
      AccountData.fromJson({
        ...accountJson(),
        streak: { week: [], last_login_date: lastLoginDate, streak_count: 1 },
      })
    app.accountService.account.value = account(lastLogin)
    vi.spyOn(app.bookProgress, 'getAllBookInfo').mockResolvedValue(true)
    vi.spyOn(app.accountService, 'checkInData').mockResolvedValue(true)
    checkIns = []
    vi.spyOn(app.accountService, 'checkIn').mockImplementation(() => {
      // Noted before the outcome is decided, so failed attempts are counted too.
      checkIns.push(Date.now())
      if (!checkInWorks) return failure()
      // A successful check-in dates the account to the current fake time, and this is what keeps
      // the loop from sending again that day.
      app.accountService.account.value = account(new Date().toISOString())
      return Promise.resolve(true)
    })
    // Comes last, once the clock, the account and the spies are in place, so the loop meets none
    // of the real ones.
    app.ready()
    return app
  }

  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends nothing when the last check-in is today', async () => {
    const app = await startLoop(new Date(2024, 4, 7, 7, 0).toISOString())
    await vi.advanceTimersByTimeAsync(10_000)
    expect(checkIns).toEqual([])
    // The one call belongs to the start of the page; a successful check-in adds another, as the
    // next case shows.
    expect(app.accountService.checkInData).toHaveBeenCalledTimes(1)
    app.navigator.offAllNamed('/login')
  })

  it('checks in once after midnight, and not while another page is on top of "/home"', async () => {
    const app = await startLoop(new Date(Date.now() - day).toISOString())
    void app.navigator.toNamed('/study')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(checkIns).toEqual([])

    app.navigator.back()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(checkIns).toHaveLength(1)
    expect(app.accountService.checkInData).toHaveBeenCalledTimes(2)
    app.navigator.offAllNamed('/login')
  })

  it('doubles the pause between failing attempts up to a minute, and stops once the route is gone', async () => {
    const app = await startLoop(new Date(Date.now() - day).toISOString(), { checkInWorks: false })
    // The six doubling pauses add up to 63 seconds and the two capped ones to 120 more, so 300
    // seconds leave room for all eight.
    await vi.advanceTimersByTimeAsync(300_000)
    const pauses = checkIns.slice(1).map((at, i) => at - (checkIns[i] ?? 0))
    expect(pauses.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000])

    const attempts = checkIns.length
    app.navigator.offAllNamed('/login')
    // Three times the longest pause, so a loop still alive would have to show itself.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(checkIns).toHaveLength(attempts)
  })

  it('a check-in that throws is a failure: the pauses double as for a refusal', async () => {
    const app = await startLoop(new Date(Date.now() - day).toISOString(), {
      checkInWorks: false,
      failure: () => Promise.reject(new TypeError('Failed to fetch')),
    })
    await vi.advanceTimersByTimeAsync(30_000)
    const pauses = checkIns.slice(1).map((at, i) => at - (checkIns[i] ?? 0))
    // The fifth attempt comes 15 seconds after the first and the sixth would come after 31,
    // outside the 30 seconds, which leaves four pauses.
    expect(pauses).toEqual([1000, 2000, 4000, 8000])
    app.navigator.offAllNamed('/login')
  })

  it('each return to "/home" runs one loop: the closed page’s loop ends with it', async () => {
    const app = await startLoop(new Date(Date.now() - day).toISOString(), { checkInWorks: false })
    // Long enough for the back-off to reach its one-minute cap, so the pauses from 1000 below show
    // that the new page starts with a fresh one.
    await vi.advanceTimersByTimeAsync(120_000)
    app.navigator.offAllNamed('/login')
    await vi.advanceTimersByTimeAsync(2_000)
    app.navigator.offAllNamed('/home')
    await app.navigator.ready()
    app.ready()
    checkIns = []
    await vi.advanceTimersByTimeAsync(60_000)
    // Attempts of a leftover loop would fall between those of the new one and break the doubling.
    // The five pauses take 31 seconds, and the next, of 32, would end after the minute.
    const pauses = checkIns.slice(1).map((at, i) => at - (checkIns[i] ?? 0))
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000])
    app.navigator.offAllNamed('/login')
  })

  it('starts the back-off over on a new day', async () => {
    const app = await startLoop(new Date(2024, 4, 6, 9, 0).toISOString(), { checkInWorks: false })
    // Moves the date without firing any timers; the advance below then runs the loop up to
    // 23:59:30, still on the same day.
    vi.setSystemTime(new Date(2024, 4, 7, 23, 50, 0))
    await vi.advanceTimersByTimeAsync(9 * 60_000 + 30_000)
    const beforeMidnight = checkIns.length
    // The pause is a minute by now; past midnight the next attempt comes within a second.
    vi.setSystemTime(new Date(2024, 4, 8, 0, 0, 1))
    await vi.advanceTimersByTimeAsync(1500)
    expect(checkIns.length).toBe(beforeMidnight + 1)
    app.navigator.offAllNamed('/login')
  })

  describe('in the device time zone', () => {
    const zone = process.env['TZ']
    afterEach(() => {
      process.env['TZ'] = zone
    })

    it('counts 00:30 local time as today although the instant is the day before in UTC', async () => {
      // Set before `startLoop`, which builds its dates in local time. In Shanghai, eight hours
      // ahead of UTC, the last check-in falls at 00:30 on 7 May and the clock set below at 01:00
      // the same day, so nothing is due.
      process.env['TZ'] = 'Asia/Shanghai'
      const app = await startLoop('2024-05-06T16:30:00Z')
      vi.setSystemTime(new Date('2024-05-06T17:00:00Z'))
      await vi.advanceTimersByTimeAsync(5_000)
      expect(checkIns).toEqual([])
      app.navigator.offAllNamed('/login')
    })
  })
})
