/*
 * Tests LoginController without rendering, through its observable values, the navigator's routes
 * and dialogs, the fake adapters and the requests that arrive. ready() starts the checks, which
 * run in the order consent, connectivity, version, WeChat registration, tag list and automatic
 * sign-in; the tests stop that chain at different points and look at what has and has not
 * happened. Much of the work is asynchronous, so they wait for a visible outcome before they
 * assert that something did not occur. Later groups start with `reEnter`, which goes directly to
 * the form.
 */
import { http, HttpResponse } from 'msw'
import { AppLifeCycleService } from '../../global/AppLifeCycleService'
import { EarlyResponses } from '../../services/api/EarlyResponses'
import { FailureTexts } from '../../services/api/failureTexts'
import { TEST_CONFIG } from '../../test/fakePlatform'
import { API_BASE, json, mockApi } from '../../services/api/testSupport'
import { accountJson, clientConstJson, edit } from '../../services/records/testFixtures'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import { AccountService } from '../../services/AccountService'
import { LoginTexts } from './LoginController'
import { LoginStep } from './LoginStep'
import { dialogOnTop, startLogin, startupReplies } from './loginTestSupport'
import { NetworkDialog } from './NetworkDialog'
import { VersionDialog } from './VersionDialog'
import { WebViewDialog } from './WebViewDialog'

const api = mockApi()
/**
 * Lists the calls in order of arrival. Tests in which requests may overtake each other sort the
 * list before comparing it.
 */
const requests = () => api.calls.map((c) => `${c.method} ${c.path}`)
const withMinVersion = (min: string) => edit(clientConstJson(), ['version', 'android', 'min'], min)

describe('LoginController start-up checks', () => {
  it('asks for consent first, shows the dialog again after a system back, then runs every check in order', async () => {
    const app = startLogin({ consented: false })
    startupReplies(api.answer)
    app.ready()
    await vi.waitFor(() => expect(dialogOnTop(app.navigator, WebViewDialog)).not.toBeNull())
    expect(dialogOnTop(app.navigator, WebViewDialog)?.page).toBe('assets/other/privacy.html')

    // Back closes the dialog without an answer. That counts neither as consent nor as refusal: the
    // dialog returns, nothing is stored and no check has run, whereas onExit ends the app.
    app.navigator.back()
    await vi.waitFor(() => expect(dialogOnTop(app.navigator, WebViewDialog)).not.toBeNull())
    expect(app.adapters.connectivity.checks).toBe(0)
    expect(app.store.read('accept_privacy')).toBeUndefined()

    dialogOnTop(app.navigator, WebViewDialog)?.onAgree()
    await vi.waitFor(() => expect(app.controller.step.peek()).toBe(LoginStep.phone))
    expect(app.store.read('accept_privacy')).toBe(true)
    expect(app.controller.status.peek()).toEqual(ViewStatus.success())
    expect(requests()).toEqual(['GET /v2/client_const', 'GET /v2/book_progress/all_tag'])
    // Navigation lines such as "didPush: /home" are filtered out. What remains fixes the order of
    // the checks: connectivity first, then the version, then WeChat.
    expect(app.logLines().filter((l) => !l.startsWith('did'))).toEqual([
      'connectivityResult = [wifi]',
      'versionLoc = 1.0.0',
      '1.0.0',
      'weChat register: true',
      'isWeChatInstalled false',
      'wxRet = true',
    ])
    expect(app.adapters.weChat.registrations).toEqual([
      { appId: 'wx1', universalLink: 'https://example.com/wx/' },
    ])
    expect(app.adapters.lifecycleEvents.observerCount).toBe(1)
    expect(app.routes()).toEqual(['/login'])
  })

  it('on the first consent sends the start-up requests ahead, before the checks come to them', async () => {
    const app = startLogin({ consented: false })
    // The empty function only satisfies the compiler; the Promise constructor runs its callback at
    // once, so the real resolver is in place before the first use.
    let answerConfig: () => void = () => {}
    const configHeld = new Promise<void>((resolve) => (answerConfig = resolve))
    startupReplies(api.answer)
    // Set after startupReplies so that it replaces the immediate reply for this path. The
    // configuration then stays unanswered until answerConfig() is called.
    api.answer('GET /v2/client_const', async () => {
      await configHeld
      return json(clientConstJson())
    })
    app.ready()
    await vi.waitFor(() => expect(dialogOnTop(app.navigator, WebViewDialog)).not.toBeNull())
    // Nothing may be sent before the learner has agreed, not even the requests that go ahead of
    // the checks.
    expect(api.calls).toEqual([])
    dialogOnTop(app.navigator, WebViewDialog)?.onAgree()
    // The tags are asked for while the configuration, which the checks wait for first, is still out.
    await vi.waitFor(() => expect(requests()).toContain('GET /v2/book_progress/all_tag'))
    answerConfig()
    await vi.waitFor(() => expect(app.controller.step.peek()).toBe(LoginStep.phone))
    // Sorted because the two requests are out at the same time and may arrive in either order. The
    // exact list also shows that the checks use the early answers and send no second request.
    expect(requests().toSorted()).toEqual(['GET /v2/book_progress/all_tag', 'GET /v2/client_const'])
  })

  it('hands the app’s lifecycle to the lifecycle service: the audio stops when the app goes to the background', async () => {
    const app = startLogin()
    startupReplies(api.answer)
    app.ready()
    await vi.waitFor(() => expect(app.controller.step.peek()).toBe(LoginStep.phone))
    const lifecycle = app.registry.find(AppLifeCycleService)
    // The count is taken after start-up and compared by difference, so stops made earlier do not
    // matter.
    const stops = app.adapters.audioPlayer.stops
    app.adapters.lifecycleEvents.emit('inactive')
    expect(lifecycle.isForeground.peek()).toBe(false)
    expect(app.adapters.audioPlayer.stops).toBe(stops + 1)
    app.adapters.lifecycleEvents.emit('resumed')
    expect(lifecycle.isForeground.peek()).toBe(true)
  })

  it('ends the app with code 0 when consent is declined, before any other check', async () => {
    const app = startLogin({ consented: false })
    app.ready()
    await vi.waitFor(() => expect(dialogOnTop(app.navigator, WebViewDialog)).not.toBeNull())
    dialogOnTop(app.navigator, WebViewDialog)?.onExit()
    await vi.waitFor(() => expect(app.adapters.processExit.codes).toEqual([0]))
    expect(app.adapters.connectivity.checks).toBe(0)
    // A refusal leaves no stored value, the same state as before the question was asked.
    expect(app.store.read('accept_privacy')).toBeUndefined()
    expect(api.calls).toEqual([])
  })

  it('on a second start signs in with the stored token behind the splash and replaces the stack with /home', async () => {
    const app = startLogin({ token: 'a1' })
    startupReplies(api.answer)
    api.answer('GET /v2/user', () => json(accountJson()))
    const steps: LoginStep[] = []
    // Listening begins before ready(), so no change of step is missed. The single recorded step,
    // `auto`, shows that the sign-in form did not appear on the way to /home.
    app.controller.step.listen(() => steps.push(app.controller.step.peek()))
    app.ready()
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']))
    expect(steps).toEqual([LoginStep.auto])
    expect(api.calls.at(-1)?.authorization).toBe('Bearer a1')
    expect(app.logLines()).toContain('didPush: /home')
  })

  it('on a second start takes the answers sent ahead: each start-up request goes out once, all before the checks', async () => {
    const app = startLogin({ token: 'a1' })
    startupReplies(api.answer)
    api.answer('GET /v2/user', () => json(accountJson()))
    // As main does on a phone; on the web index.html does it.
    app.registry.find(EarlyResponses).sendAhead(TEST_CONFIG.apiBaseUrl, (key) => app.store.read(key))
    // All three requests must have arrived before ready() is called. A check that ignored an early
    // answer would then add a fourth entry to the list below.
    await vi.waitFor(() => expect(api.calls).toHaveLength(3))
    app.ready()
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']))
    expect(requests().toSorted()).toEqual([
      'GET /v2/book_progress/all_tag',
      'GET /v2/client_const',
      'GET /v2/user',
    ])
    // In order of arrival, the first request carries no token and the other two carry the stored
    // one.
    expect(api.calls.map((c) => c.authorization)).toEqual([null, 'Bearer a1', 'Bearer a1'])
  })

  it('shows the network dialog until a connection is reported, querying again after each close', async () => {
    const app = startLogin()
    startupReplies(api.answer)
    // Three queries follow from here: the first finds no connection and opens the dialog,
    // confirming it leads to the second, still "none", and closing it with back leads to the
    // third, which finds "mobile" and lets the checks go on.
    app.adapters.connectivity.results = ['none']
    app.ready()
    await vi.waitFor(() => expect(dialogOnTop(app.navigator, NetworkDialog)).not.toBeNull())
    dialogOnTop(app.navigator, NetworkDialog)?.onConfirm()
    await vi.waitFor(() => expect(app.adapters.connectivity.checks).toBe(2))
    expect(dialogOnTop(app.navigator, NetworkDialog)).not.toBeNull()
    // Being offline holds up the whole chain, so not even the configuration has been requested.
    expect(api.calls).toEqual([])

    app.adapters.connectivity.results = ['mobile']
    app.navigator.back()
    await vi.waitFor(() => expect(app.controller.step.peek()).toBe(LoginStep.phone))
    expect(app.adapters.connectivity.checks).toBe(3)
    expect(app.logLines()).toContain('connectivityResult = [none]')
  })

  it('with a version below the minimum keeps the dialog open for every update tap and ends the app once it closes', async () => {
    const app = startLogin()
    // The installed version is 1.0.0, so a minimum of 1.0.1 is just enough to refuse it.
    startupReplies(api.answer, withMinVersion('1.0.1'))
    app.ready()
    await vi.waitFor(() => expect(dialogOnTop(app.navigator, VersionDialog)).not.toBeNull())
    dialogOnTop(app.navigator, VersionDialog)?.onUpgrade()
    dialogOnTop(app.navigator, VersionDialog)?.onUpgrade()
    await vi.waitFor(() => expect(app.adapters.linkOpener.opened).toHaveLength(2))
    expect(app.adapters.linkOpener.opened).toEqual([
      'https://example.com/app.apk',
      'https://example.com/app.apk',
    ])
    // Opening the download leaves the dialog up and the app running; the exit comes from the
    // dialog closing, as the back call below shows.
    expect(app.adapters.processExit.codes).toEqual([])

    app.navigator.back()
    await vi.waitFor(() => expect(app.adapters.processExit.codes).toEqual([0]))
    // The tag list and the WeChat registration come after the version check, so neither has
    // happened.
    expect(requests()).toEqual(['GET /v2/client_const'])
    expect(app.adapters.weChat.registrations).toEqual([])
  })

  // The notices separate two kinds of failure: `configFailed` when the server refuses or cannot be
  // reached, `configBroken` when a reply arrives but cannot be read. A version such as "1.0.x" has
  // a text of its own.
  it.each([
    ['a refused configuration', () => json({ detail: '维护中' }, 503), LoginTexts.configFailed],
    ['no answer at all', () => HttpResponse.error(), LoginTexts.configFailed],
    ['a configuration missing its keys', () => json({ version: {} }), LoginTexts.configBroken],
    [
      'a configuration that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      LoginTexts.configBroken,
    ],
    ['a version that is not numeric', () => json(withMinVersion('1.0.x')), LoginTexts.versionUnreadable],
  ])(
    'after %s shows a notice on the splash, and "重试" runs the checks again from connectivity',
    async (_case, reply, notice) => {
      const app = startLogin()
      api.answer('GET /v2/client_const', reply)
      app.ready()
      await vi.waitFor(() => expect(app.controller.status.peek()).toEqual(ViewStatus.error(notice)))
      // The step remains `init`, so the page keeps showing the splash, where the retry button is.
      expect(app.controller.step.peek()).toBe(LoginStep.init)
      expect(app.adapters.connectivity.checks).toBe(1)

      startupReplies(api.answer)
      await app.controller.retry()
      expect(app.controller.step.peek()).toBe(LoginStep.phone)
      // The rise from 1 to 2 proves that the retry starts at connectivity and does not resume at
      // the configuration.
      expect(app.adapters.connectivity.checks).toBe(2)
      expect(app.adapters.lifecycleEvents.observerCount).toBe(1)
    },
  )

  // Banner images and prompt are optional: a configuration lacking both must not end in the
  // `configBroken` notice.
  it('reaches the sign-in form with a configuration without banner images and prompt', async () => {
    const app = startLogin()
    startupReplies(api.answer, edit(edit(clientConstJson(), ['banner_images']), ['prompt']))
    app.ready()
    await vi.waitFor(() => expect(app.controller.step.peek()).toBe(LoginStep.phone))
    expect(app.controller.status.peek()).toEqual(ViewStatus.success())
  })

  it.each([
    ['gets no answer', () => HttpResponse.error(), FailureTexts.network],
    ['answers data that does not decode', () => json({ level_1: 'x' }), FailureTexts.badData],
  ])(
    'when the tag list %s after the lifecycle observer was added, a retry adds no second one',
    async (_case, reply, notice) => {
      const app = startLogin()
      startupReplies(api.answer)
      // Has to follow startupReplies, which sets a working reply for the same path. The start then
      // gets through the earlier checks and fails at the tag list.
      api.answer('GET /v2/book_progress/all_tag', reply)
      app.ready()
      await vi.waitFor(() => expect(app.controller.status.peek()).toEqual(ViewStatus.error(notice)))
      expect(app.adapters.lifecycleEvents.observerCount).toBe(1)
      startupReplies(api.answer)
      await app.controller.retry()
      expect(app.controller.step.peek()).toBe(LoginStep.phone)
      // The retry passes the step that adds the observer a second time. With two observers, each
      // lifecycle event would be handled twice.
      expect(app.adapters.lifecycleEvents.observerCount).toBe(1)
    },
  )

  it('a start-up step that fails in an unforeseen way shows the general notice, and "重试" goes on', async () => {
    const app = startLogin()
    startupReplies(api.answer)
    // Rejects a single time, so the retry reads the version normally and can reach the form.
    vi.spyOn(app.adapters.appInfo, 'version').mockRejectedValueOnce(
      new Error('App.getInfo is unavailable on the web'),
    )
    app.ready()
    await vi.waitFor(() =>
      expect(app.controller.status.peek()).toEqual(ViewStatus.error(LoginTexts.startFailed)),
    )
    await app.controller.retry()
    expect(app.controller.step.peek()).toBe(LoginStep.phone)
  })

  // No answer, an unreadable account and a refusal all end the same way: the learner is taken to
  // the form and stays signed out, without having to retry the start-up.
  it.each([
    ['gets no answer', () => HttpResponse.error()],
    ['answers an account that does not decode', () => json({ id: 1 })],
    ['is refused', () => json({ detail: '请重新登录' }, 403)],
  ])('stays on the sign-in form when the automatic sign-in %s', async (_case, reply) => {
    const app = startLogin({ token: 'a1' })
    startupReplies(api.answer)
    api.answer('GET /v2/user', reply)
    app.ready()
    await vi.waitFor(() => expect(app.controller.step.peek()).toBe(LoginStep.phone))
    expect(app.routes()).toEqual(['/login'])
    expect(app.registry.find(AccountService).isLogin.peek()).toBe(false)
  })

  it('after logout (reEnter) opens at the empty form without any check', () => {
    const app = startLogin({ reEnter: true })
    // Filled in before ready() so that the empty field afterwards shows ready() clearing it. The
    // assertions follow without a wait, as this path finishes synchronously.
    app.controller.phoneController.text = '13800000000'
    app.ready()
    expect(app.controller.step.peek()).toBe(LoginStep.phone)
    expect(app.controller.phoneController.text).toBe('')
    expect(app.controller.agreement.peek()).toBe(false)
    expect(app.adapters.connectivity.checks).toBe(0)
  })
})

describe('LoginController.tapLogin', () => {
  // Opens the form and fills it. ready() must come first because it empties the fields on
  // re-entry, and one toggle is enough to agree because the agreement starts out false.
  function form(phone: string, code: string, agreed: boolean) {
    const app = startLogin({ reEnter: true })
    app.ready()
    app.controller.phoneController.text = phone
    app.controller.codeController.text = code
    if (agreed) app.controller.toggleAgreement()
    return app
  }

  it.each([
    ['a 10-digit number', '1380000000', '1234'],
    ['a 3-character code', '13800000000', '123'],
    ['empty fields', '', ''],
  ])('with %s asks for a correct number and code and sends nothing', async (_case, phone, code) => {
    // The agreement is given, so the refusal can only come from the inputs.
    const app = form(phone, code, true)
    await app.controller.tapLogin()
    expect(app.info).toHaveBeenCalledWith(LoginTexts.badInput)
    expect(api.calls).toEqual([])
  })

  it('with valid inputs but no agreement asks for it, shakes the row and sends nothing', async () => {
    const app = form('13800000000', '1234', false)
    await app.controller.tapLogin()
    expect(app.info).toHaveBeenCalledWith('请阅读并同意《用户协议》和《隐私协议》')
    // One play of the shake is counted; the agreement row uses this number as its key to restart
    // the animation.
    expect(app.controller.agreementAnimationController.runs.peek()).toBe(1)
    expect(api.calls).toEqual([])
  })

  it('signs in with phone and code and replaces the stack with /home', async () => {
    const app = form('13800000000', '1234', true)
    api.answer('POST /v2/auth/login_with_code', () => json({ access_token: 'a2', refresh_token: 'r2' }))
    api.answer('GET /v2/user', () => json(accountJson()))
    await app.controller.tapLogin()
    // Comparing the raw text fixes the field names and their order, and shows that nothing else is
    // sent.
    expect(api.calls[0]?.body).toBe('{"phone":"13800000000","code":"1234"}')
    expect(app.routes()).toEqual(['/home'])
  })

  // A refusal shows the server's own `detail`, and a lost connection shows a fixed text, both as
  // info. Tokens that cannot be decoded are reported through the warning snackbar instead.
  it.each([
    ['refused', () => json({ detail: '验证码错误' }, 400), 'info', '验证码错误'],
    ['unreachable', () => HttpResponse.error(), 'info', LoginTexts.networkFailed],
    ['answering tokens that do not decode', () => json({ token: 'x' }), 'warn', FailureTexts.badData],
  ])('stays on the form when the server is %s', async (_case, reply, kind, notice) => {
    const app = form('13800000000', '1234', true)
    const warn = vi.spyOn(app.registry.find(SnackbarHelper), 'showWarnSnackBar')
    api.answer('POST /v2/auth/login_with_code', reply)
    await app.controller.tapLogin()
    expect(app.routes()).toEqual(['/login'])
    expect(app.controller.step.peek()).toBe(LoginStep.phone)
    expect(kind === 'info' ? app.info : warn).toHaveBeenCalledWith(notice)
  })

  it('navigates nowhere when the sign-in finishes after the page has closed', async () => {
    const app = form('13800000000', '1234', true)
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    let reached = false
    // This handler is given to the server directly so that the test can see when the request
    // arrives and hold its reply until the page is gone.
    api.server.use(
      http.post(`${API_BASE}auth/login_with_code`, async () => {
        reached = true
        await answered
        return HttpResponse.json({ access_token: 'a2', refresh_token: 'r2' })
      }),
    )
    api.answer('GET /v2/user', () => json(accountJson()))
    // Not awaited yet: the sign-in has to be pending while the page is replaced.
    const login = app.controller.tapLogin()
    await vi.waitFor(() => expect(reached).toBe(true))
    app.navigator.offAllNamed('/login', { reEnter: true })
    answer()
    await login
    // The sign-in itself still completes and the account counts as logged in; just the move to
    // /home is dropped, because the page that asked for it has closed.
    expect(app.registry.find(AccountService).isLogin.peek()).toBe(true)
    expect(app.routes()).toEqual(['/login'])
  })
})

describe('LoginController send code', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('requests a code for the typed number, and the countdown ends with the page', async () => {
    // Only the interval functions are faked. Timeouts and promises stay real, so the request can
    // finish, and getTimerCount() counts nothing but intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = startLogin({ reEnter: true })
    app.ready()
    api.answer('POST /v2/auth/request_verify_code', () => json('OK'))
    app.controller.phoneController.text = '13800000000'
    app.controller.textform.tapSendCode()
    await vi.waitFor(() => expect(api.calls).toHaveLength(1))
    expect(api.calls[0]?.body).toBe('{"phone":"13800000000"}')
    // The one interval is the countdown. Leaving the page must clear it, which brings the count to
    // zero below.
    expect(vi.getTimerCount()).toBe(1)

    app.navigator.offAllNamed('/home')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tells the learner when the code request cannot reach the server', async () => {
    const app = startLogin({ reEnter: true })
    app.ready()
    api.answer('POST /v2/auth/request_verify_code', () => HttpResponse.error())
    app.controller.phoneController.text = '13800000000'
    app.controller.textform.tapSendCode()
    await vi.waitFor(() => expect(app.info).toHaveBeenCalledWith(LoginTexts.networkFailed))
    // Leaves the page so that a countdown still running ends with it and does not carry on after
    // the test.
    app.navigator.offAllNamed('/home')
  })
})

describe('LoginController links', () => {
  it('opens the two agreement pages of the web site', async () => {
    const app = startLogin({ reEnter: true })
    app.controller.openUserAgreement()
    app.controller.openPrivacyPolicy()
    // Waits for both links before comparing, since opening them does not finish within the calls.
    // The list keeps the order in which they were opened.
    await vi.waitFor(() => expect(app.adapters.linkOpener.opened).toHaveLength(2))
    expect(app.adapters.linkOpener.opened).toEqual([
      'https://site.test/user_agreement',
      'https://site.test/privacy',
    ])
  })
})
