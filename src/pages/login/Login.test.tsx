/*
 * Drives the rendered login page through its visible texts, roles and attributes, from the splash
 * to the sign-in form. Each test starts its own app through show() and shares one fake API, whose
 * replies have to be set before the step that requests them. Tests of the form pass `reEnter`,
 * which skips the splash checks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { json, mockApi } from '../../services/api/testSupport'
import { NavigatorHost } from '../../toolkit/navigation/NavigatorHost'
import { AppProviders } from '../../AppProviders'
import { LoginController, LoginTexts } from './LoginController'
import { startLogin, startupReplies, type StartOptions } from './loginTestSupport'
import checkIcon from '../../global/themes/icons/check_icon.svg?inline'

const api = mockApi()

/**
 * Calls ready() after the title is on screen, so the start-up work begins with the page mounted.
 * With `reEnter` it also waits for the form's greeting; other tests must wait for the outcome of
 * their start themselves.
 */
async function show(options: StartOptions) {
  const app = startLogin(options)
  render(
    <AppProviders registry={app.registry}>
      <NavigatorHost navigator={app.navigator} />
    </AppProviders>,
  )
  await screen.findByText('英语啾咕说')
  // The awaited microtask lets promise callbacks queued by ready() run inside act, so React
  // applies their state updates before the test goes on.
  await act(async () => {
    app.ready()
    await Promise.resolve()
  })
  if (options.reEnter) await screen.findByText('您好')
  return app
}

describe('Login screen', () => {
  it('shows the splash with the privacy terms in a frame that may only run script; "同意" leads to the form', async () => {
    startupReplies(api.answer)
    await show({ consented: false })
    expect(screen.getByText('Practice Makes Better')).toBeInTheDocument()
    const dialog = await screen.findByRole('dialog')
    const frame = dialog.querySelector('iframe')
    // With `allow-scripts` alone the framed page gets an opaque origin, so its script cannot reach
    // the app's document or storage. Adding `allow-same-origin` would change that.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
    expect(frame).toHaveAttribute('src', 'assets/other/privacy.html')

    fireEvent.click(within(dialog).getByRole('button', { name: '同意' }))
    expect(await screen.findByText('您好')).toBeInTheDocument()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('offers "重试" on the splash when the configuration cannot be had', async () => {
    api.answer('GET /v2/client_const', () => json({ detail: '维护中' }, 503))
    await show({})
    expect(await screen.findByText(LoginTexts.configFailed)).toBeInTheDocument()
    // The working replies must be in place before the tap, because the retry requests the
    // configuration again.
    startupReplies(api.answer)
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(await screen.findByText('您好')).toBeInTheDocument()
  })

  it('offers the phone and one-time-code autofill with the right keyboards', async () => {
    await show({ reEnter: true })
    const phone = screen.getByLabelText('用户名')
    expect(phone).toHaveAttribute('placeholder', '请输入手机号')
    expect(phone).toHaveAttribute('inputmode', 'tel')
    expect(phone).toHaveAttribute('autocomplete', 'tel')
    expect(phone).toHaveAttribute('maxlength', '11')
    const code = screen.getByLabelText('验证码')
    expect(code).toHaveAttribute('placeholder', '请输入验证码')
    expect(code).toHaveAttribute('inputmode', 'numeric')
    expect(code).toHaveAttribute('autocomplete', 'one-time-code')
  })

  it('shows the phone error for a short number, and the countdown once a code was asked for', async () => {
    api.answer('POST /v2/auth/request_verify_code', () => json('OK'))
    const app = await show({ reEnter: true })
    const phone = screen.getByLabelText('用户名')
    fireEvent.input(phone, { target: { value: '1380000000' } })
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    expect(screen.getByRole('alert')).toHaveTextContent('请输入一个正确的手机号')

    fireEvent.input(phone, { target: { value: '13800000000' } })
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    expect(screen.getByText('60秒内重发')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull()
    // The error from the ten-digit attempt is still shown after the valid one; asking for a code
    // does not clear it.
    expect(screen.getByRole('alert')).toHaveTextContent('请输入一个正确的手机号')
    // One call for two taps: the short number was stopped before a request went out.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1))
    // The countdown has just begun, so the controller is removed here to keep it from running on
    // past the test.
    app.registry.delete(LoginController)
  })

  it('ticks the agreement on a tap of the row but not of its links, and shakes it when missing', async () => {
    const app = await show({ reEnter: true })
    // Both fields are valid, which leaves the missing agreement as the reason the sign-in is held
    // back.
    fireEvent.input(screen.getByLabelText('用户名'), { target: { value: '13800000000' } })
    fireEvent.input(screen.getByLabelText('验证码'), { target: { value: '1234' } })
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    expect(await screen.findByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    expect(screen.getByRole('checkbox').parentElement).toHaveClass('tk-shake')

    // Elements are looked up anew at each step, since the shake remounts the row under a new key
    // and a node kept from before would be detached.
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }))
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await vi.waitFor(() =>
      expect(app.adapters.linkOpener.opened).toEqual(['https://site.test/user_agreement']),
    )

    fireEvent.click(screen.getByText(/已阅读并同意/))
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    expect(screen.getByRole('checkbox').querySelector('img')).toHaveAttribute('src', checkIcon)
  })

  it('hides the keyboard on a tap of empty space', async () => {
    await show({ reEnter: true })
    const phone = screen.getByLabelText('用户名')
    phone.focus()
    expect(phone).toHaveFocus()
    // A dispatched event does not move focus by itself, so the blur has to come from the page's
    // own handler.
    fireEvent.pointerDown(screen.getByText('您好'))
    expect(phone).not.toHaveFocus()
  })
})
