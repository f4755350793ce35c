/*
 * Exercises the profile tab inside a signed-in app on fakes: the profile and check-in cards, the
 * menu's dependence on the home page status, the WeChat rows with their hotline fallback, and the
 * way to More and to sign-out. showInfo renders the tab and returns the app's handles together
 * with the home status, which the tests then change to see the view follow. The clock is pinned to
 * one Wednesday so that the weekday checks are stable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { WeixinHelper } from '../../../../global/utils/WeixinHelper'
import { AccountData } from '../../../../services/records/AccountData'
import { accountJson, edit } from '../../../../services/records/testFixtures'
import { AppProviders } from '../../../../AppProviders'
import { ViewStatus } from '../../../../toolkit/state/ViewStatus'
import { signedInApp } from '../../../more/moreTestSupport'
import { Info } from './Info'
import { HomeController } from '../../HomeController'
import { InfoTexts } from './InfoController'

/**
 * Months count from 0, so 11 is December. 16 December 2026 is a Wednesday, index 2 in the
 * Monday-first week.
 */
const WEDNESDAY = new Date(2026, 11, 16, 9, 0)

async function showInfo(status: ViewStatus = ViewStatus.success()) {
  const app = await signedInApp()
  // The home binding hands the tab the home page's status.
  const homeStatus = app.registry.find(HomeController).status
  // Set before the first render, so a test starts from the status it asked for; writing to
  // homeStatus later checks the live update.
  homeStatus.value = status
  render(
    <AppProviders registry={app.registry}>
      <Info />
    </AppProviders>,
  )
  return { ...app, homeStatus }
}

const dayCells = () => within(screen.getByRole('list', { name: '本周打卡' })).getAllByRole('listitem')

describe('Info', () => {
  beforeEach(() => {
    // Only Date is faked: the weekday stays fixed while timeouts still run for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(WEDNESDAY)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the learner with the masked number, and follows the account live', async () => {
    const { account } = await showInfo()
    expect(screen.getByText('小明')).toBeInTheDocument()
    expect(screen.getByText('138****0000')).toBeInTheDocument()
    expect(screen.getByText('连续登陆3天')).toBeInTheDocument()

    // The account changes outside a React event, so act is needed to flush the redraw before the
    // next assertion.
    act(() => {
      account.account.value = AccountData.fromJson(edit(accountJson(), ['streak', 'streak_count'], 4))
    })
    expect(screen.getByText('连续登陆4天')).toBeInTheDocument()
  })

  it('marks the checked-in days and today by the local date', async () => {
    const { account } = await showInfo()
    // Only the third entry is 1, which is Wednesday and also today, so one cell must carry both
    // marks and the other six neither.
    act(() => {
      account.account.value = AccountData.fromJson(
        edit(accountJson(), ['streak', 'week'], [0, 0, 1, 0, 0, 0, 0]),
      )
    })
    const labels = dayCells().map((cell) => cell.getAttribute('aria-label'))
    expect(labels).toEqual([
      'Mon，未打卡',
      'Tue，未打卡',
      'Wed（今天），已打卡',
      'Thu，未打卡',
      'Fri，未打卡',
      'Sat，未打卡',
      'Sun，未打卡',
    ])
    const wednesday = dayCells()[2]
    expect(wednesday).toHaveClass('info-day--login', 'info-day--today')
    expect(dayCells().filter((cell) => cell.classList.contains('info-day--today'))).toHaveLength(1)
  })

  // The expected element is given as a function because the query can succeed only after the case
  // has rendered.
  it.each([
    [ViewStatus.loading(), () => screen.getByRole('status', { name: '加载中' })],
    [ViewStatus.empty(), () => screen.getByText('点击选择学习内容')],
    [ViewStatus.error('getBookProgress failed'), () => screen.getByText('Error: getBookProgress failed')],
    [ViewStatus.success(), () => screen.getByRole('button', { name: '退出登录' })],
  ])('follows the home page status %o', async (status, shown) => {
    const { homeStatus } = await showInfo(ViewStatus.loading())
    act(() => {
      homeStatus.value = status
    })
    expect(shown()).toBeInTheDocument()
    // The button 更多 stands in for the whole menu here, which may appear under the success status
    // alone.
    if (status.kind !== 'success') expect(screen.queryByRole('button', { name: '更多' })).toBeNull()
  })

  it('opens the same customer-service conversation from both WeChat rows', async () => {
    const { registry, adapters } = await showInfo()
    adapters.weChat.installed = true
    // Three of these settings come back in each request below: app_id as appid, kf_corp_id as
    // corpid and kf_url as url.
    await registry.find(WeixinHelper).init({
      app_id: 'wx1',
      universal_link: 'https://example.com/wx/',
      kf_corp_id: 'corp',
      kf_url: 'https://kf',
    })
    fireEvent.click(screen.getByRole('button', { name: '加入学习群' }))
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }))
    await vi.waitFor(() => expect(adapters.weChat.customerServiceRequests).toHaveLength(2))
    const [first, second] = adapters.weChat.customerServiceRequests
    expect(first).toEqual({ appid: 'wx1', corpid: 'corp', url: 'https://kf' })
    expect(second).toEqual(first)
  })

  // The second case leaves out the init call made in the test above. Its text is the one
  // InfoController shows when the WeChat call throws.
  it.each([
    ['WeChat is missing', false, '请安装微信或拨打客服热线：'],
    ['the SDK was never registered', true, InfoTexts.serviceFailed],
  ])('points to the hotline when %s', async (_, installed, text) => {
    const { adapters, warn } = await showInfo()
    adapters.weChat.installed = installed
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }))
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(text, '400-000-0000'))
    expect(adapters.weChat.customerServiceRequests).toHaveLength(0)
  })

  it('"更多" opens the More page; "退出登录" leaves only the sign-in page', async () => {
    const { routes, navigator, store } = await showInfo()
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    expect(routes()).toEqual(['/home', '/more'])
    // Returns to the home route first, so the logout starts with /home on top of the stack.
    navigator.back()
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    // Logout is asynchronous, so the route change is waited for; the checks on the route arguments
    // and the removed token rely on it having finished.
    await vi.waitFor(() => expect(routes()).toEqual(['/login']))
    expect(navigator.arguments).toEqual({ reEnter: true })
    expect(store.read('access_token')).toBeUndefined()
  })
})
