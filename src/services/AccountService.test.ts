/*
 * Drives AccountService through a mocked HTTP API and checks four things together: the requests
 * sent, the tokens in the container, the observable account state and, for logout, the page stack.
 * A test seeds tokens with setup, registers answers per endpoint, runs an operation and compares
 * the recorded calls. Much of it guards order: tokens are stored before the account is fetched,
 * and the server is told of a logout before the tokens are removed.
 */
import { AccountService, LOGOUT_WAIT_MS } from './AccountService'
import { json, mockApi, serviceRegistry, textReply, type Reply } from './api/testSupport'
import { accountJson, clientConstJson, edit } from './records/testFixtures'

const api = mockApi()

/**
 * Tokens passed here are in the container before the service is used, as after an earlier sign-in.
 */
function setup(tokens: { access?: string; refresh?: string } = {}) {
  const env = serviceRegistry(tokens)
  const account = env.account()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return { ...env, account }
}

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * These are functions because the body of a Response can be read once, so each request needs a new
 * one.
 */
const tokens = () => json({ access_token: 'a2', refresh_token: 'r2' })
const failed = () => json({ detail: '失败' }, 400)
const user = (name = '小明') => json(edit(accountJson(), ['name'], name))
/**
 * One line per request, such as 'POST /v2/auth/login {"phone":"138"}'; trim drops the space left
 * by an empty body.
 */
const calls = () => api.calls.map((c) => `${c.method} ${c.path} ${c.body}`.trim())

describe('AccountService.login', () => {
  it('with phone "" and no stored token returns false without any request', async () => {
    const { account } = setup()
    // An empty phone skips the auth request, and an empty access token then ends login before the
    // account is fetched.
    expect(await account.login('')).toBe(false)
    expect(api.calls).toEqual([])
  })

  it('with phone "" signs in with the stored token', async () => {
    const { account } = setup({ access: 'a1', refresh: 'r1' })
    api.answer('GET /v2/user', () => user())
    expect(await account.login('')).toBe(true)
    expect(calls()).toEqual(['GET /v2/user'])
    expect(api.calls[0]!.authorization).toBe('Bearer a1')
    expect(account.isLogin.peek()).toBe(true)
    expect(account.account.peek()).toMatchObject({ id: 'u1', name: '小明' })
  })

  it.each([
    ['', 'POST /v2/auth/login {"phone":"138"}'],
    ['1234', 'POST /v2/auth/login_with_code {"phone":"138","code":"1234"}'],
  ])('with code %j posts to the matching endpoint and stores the tokens', async (code, sent) => {
    const { account, container } = setup()
    api.answer('POST /v2/auth/login', tokens)
    api.answer('POST /v2/auth/login_with_code', tokens)
    api.answer('GET /v2/user', () => user())
    expect(await account.login('138', { code })).toBe(true)
    expect(calls()).toEqual([sent, 'GET /v2/user'])
    // The second request already carries a2, so the new tokens must be stored before the user data
    // is fetched.
    expect(api.calls[1]!.authorization).toBe('Bearer a2')
    expect([container.read('access_token'), container.read('refresh_token')]).toEqual(['a2', 'r2'])
  })

  it('removes the stored tokens when the login fails', async () => {
    const { account, container } = setup({ access: 'a1', refresh: 'r1' })
    api.answer('POST /v2/auth/login_with_code', failed)
    expect(await account.login('138', { code: '0000' })).toBe(false)
    expect(container.read('access_token')).toBeUndefined()
    expect(container.read('refresh_token')).toBeUndefined()
    // The a1 token is gone by the time login looks for one, so no user request follows the refused
    // code.
    expect(calls()).toEqual(['POST /v2/auth/login_with_code {"phone":"138","code":"0000"}'])
  })

  it('keeps the tokens but stays signed out when the user data cannot be fetched', async () => {
    const { account, container } = setup()
    api.answer('POST /v2/auth/login', tokens)
    api.answer('GET /v2/user', failed)
    // The tokens were stored before the fetch failed, while isLogin is set after it succeeds. That
    // leaves a2 for a later login with phone "".
    expect(await account.login('138')).toBe(false)
    expect(account.isLogin.peek()).toBe(false)
    expect(container.read('access_token')).toBe('a2')
  })
})

describe('AccountService.requestVerificationCode', () => {
  // A null reply marks the row where no request may be sent. In the others a 2xx status is not
  // enough: the body must equal 'OK' exactly, so 'ok' gives false.
  it.each<[string, string, Reply | null, boolean]>([
    ['an empty phone number, without a request', '', null, false],
    ['the JSON text "OK"', '138', () => json('OK'), true],
    ['the JSON text "ok"', '138', () => json('ok'), false],
    ['the plain text OK', '138', () => textReply('"OK "', 200, 'text/plain'), false],
    ['a failed status', '138', failed, false],
  ])('answered with %s', async (_name, phone, reply, result) => {
    const { account } = setup()
    if (reply) api.answer('POST /v2/auth/request_verify_code', reply)
    expect(await account.requestVerificationCode(phone)).toBe(result)
    expect(api.calls).toHaveLength(reply ? 1 : 0)
  })
})

describe('AccountService.refreshToken', () => {
  it('sends the stored refresh token and stores the new pair', async () => {
    const { account, container } = setup({ access: 'a1', refresh: 'r1' })
    api.answer('POST /v2/auth/refresh_token', tokens)
    expect(await account.refreshToken()).toBe(true)
    expect(calls()).toEqual(['POST /v2/auth/refresh_token {"refresh_token":"r1"}'])
    expect(container.read('access_token')).toBe('a2')
  })

  it('fails without removing anything', async () => {
    const { account, container } = setup({ access: 'a1', refresh: 'r1' })
    api.answer('POST /v2/auth/refresh_token', failed)
    expect(await account.refreshToken()).toBe(false)
    // Unlike a failed login, a failed refresh leaves the old pair alone; removing it is left to
    // logout.
    expect([container.read('access_token'), container.read('refresh_token')]).toEqual(['a1', 'r1'])
  })
})

describe('AccountService.logout', () => {
  // Signs in through the real login, puts a page on the stack for logout to replace, and empties
  // the call list so later checks see only what follows.
  async function signedIn() {
    const env = setup({ access: 'a1', refresh: 'r1' })
    api.answer('GET /v2/user', () => user())
    await env.account.login('')
    env.navigator.offAllNamed('/home')
    api.calls.length = 0
    return env
  }

  // Comparing the whole stack shows that /home is gone and that the login page is the one entry
  // left.
  function expectSignedOut({ account, container, navigator }: Awaited<ReturnType<typeof signedIn>>) {
    expect(account.isLogin.peek()).toBe(false)
    expect(account.account.peek().id).toBe('')
    expect(account.accountId.peek()).toBe('')
    expect(container.read('access_token')).toBeUndefined()
    expect(container.read('refresh_token')).toBeUndefined()
    expect(navigator.stack.peek().map((e) => [e.name, e.arguments])).toEqual([['/login', { reEnter: true }]])
  }

  it('ends the sign-in on the server with the stored tokens, then clears it on the device', async () => {
    const env = await signedIn()
    let storedWhenSent: unknown
    api.answer('POST /v2/auth/logout', () => {
      // Read while the request is being answered, to prove the tokens are still stored then. Were
      // they removed first, logout would find no refresh token and send nothing.
      storedWhenSent = env.container.read('refresh_token')
      return json({})
    })
    expect(await env.account.logout()).toBe(true)
    expect(calls()).toEqual(['POST /v2/auth/logout {"refresh_token":"r1"}'])
    expect(api.calls[0]!.authorization).toBe('Bearer a1')
    expect(storedWhenSent).toBe('r1')
    expectSignedOut(env)
    // Afterwards a request carries no token.
    api.answer('GET /v2/user', () => json({ detail: '请先登录' }, 401))
    await env.account.updateData()
    // The space is optional because header values lose trailing whitespace, so "Bearer " with an
    // empty token may be recorded as "Bearer".
    expect(api.calls.find((c) => c.path === '/v2/user')?.authorization).toMatch(/^Bearer ?$/)
  })

  // signOut does not look at how the server request ended, so each row must lead to the same
  // signed-out state.
  it.each<[string, Reply]>([
    ['answers 404 (a backend without it)', () => json({ detail: '请求的地址不存在' }, 404)],
    ['answers 500', () => json({ detail: '服务器出错了' }, 500)],
    ['has no connection', () => Response.error()],
  ])('signs out all the same, and silently, when the server %s', async (_case, reply) => {
    const env = await signedIn()
    // Watches both kinds of snackbar, since a server that fails here must not be reported to the
    // user.
    const info = vi.spyOn(env.snackbar, 'showSnackBar')
    const warn = vi.spyOn(env.snackbar, 'showWarnSnackBar')
    api.answer('POST /v2/auth/logout', reply)
    expect(await env.account.logout()).toBe(true)
    expectSignedOut(env)
    expect(info).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })

  it('waits no longer than 3 s for a server that does not answer', async () => {
    const env = await signedIn()
    // This promise never settles, so nothing but the time limit can end the wait.
    api.answer('POST /v2/auth/logout', () => new Promise<Response>(() => undefined))
    // Faked after the sign-in, which therefore ran on real timers, and limited to the two
    // functions a timeout needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const done = env.account.logout()
      // At 2,999 ms logout is still waiting and the account still signed in; the next millisecond
      // reaches the limit of 3,000 and lets it finish.
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1)
      expect(env.account.isLogin.peek()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(await done).toBe(true)
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
    expectSignedOut(env)
  })

  it('sends one request when several logouts come at once, and none without a refresh token', async () => {
    const env = await signedIn()
    api.answer('POST /v2/auth/logout', () => json({}))
    // The first two calls share one pending promise. The third starts a new sign-out, but the
    // refresh token is gone by then, so it sends nothing and the total stays at one request.
    await Promise.all([env.account.logout(), env.account.logout()])
    await env.account.logout()
    expect(calls()).toEqual(['POST /v2/auth/logout {"refresh_token":"r1"}'])
    expectSignedOut(env)
  })
})

describe('AccountService account operations', () => {
  // All four operations go through the same fetch helper, so one test body covers them; the rows
  // differ in the request they make.
  it.each<[string, (a: AccountService) => Promise<boolean>, string]>([
    ['updateData', (a) => a.updateData(), 'GET /v2/user'],
    ['checkIn', (a) => a.checkIn(), 'GET /v2/user/checkin/checkin'],
    ['checkInData', (a) => a.checkInData(), 'GET /v2/user/checkin/data'],
    ['studyBook', (a) => a.studyBook({ writePassageBook: 'b2' }), 'POST /v2/user/study_book'],
  ])('%s replaces the account, or returns false and keeps it', async (_name, operation, endpoint) => {
    const { account } = setup({ access: 'a1' })
    const notified = vi.fn()
    account.account.listen(notified)
    // The first call gets the new account and the second the failure.
    api.answer(endpoint, () => user('新名字'), failed)
    expect(await operation(account)).toBe(true)
    const fetched = account.account.peek()
    expect(fetched.name).toBe('新名字')
    expect(notified).toHaveBeenCalledTimes(1)
    expect(await operation(account)).toBe(false)
    // Checks for the same object, not an equal one: a failed fetch must not assign the account at
    // all.
    expect(account.account.peek()).toBe(fetched)
  })

  it('studyBook sends the account id with the chosen book and null for the other', async () => {
    const { account } = setup({ access: 'a1' })
    api.answer('GET /v2/user', () => user())
    api.answer('POST /v2/user/study_book', () => user())
    // studyBook takes user_id from the account held in memory, which has the id "" until one is
    // fetched.
    await account.updateData()
    await account.studyBook({ writeSentenceBook: 'b1' })
    // Index 1, because the GET that loaded the account comes first.
    expect(calls()[1]).toBe(
      'POST /v2/user/study_book {"user_id":"u1","write_sentence_book":"b1","write_passage_book":null}',
    )
  })

  it.each<[string, (a: AccountService) => Promise<boolean>, string, string]>([
    ['delete', (a) => a.delete(), 'GET /v2/user/delete', 'GET /v2/user/delete'],
    ['report', (a) => a.report('有错字'), 'POST /v2/user/report', 'POST /v2/user/report {"text":"有错字"}'],
  ])('%s reports only whether the status was 2xx', async (_name, operation, endpoint, sent) => {
    const { account } = setup({ access: 'a1' })
    // A null body is enough for success, because these two operations look at the status and do
    // not parse the answer.
    api.answer(endpoint, () => json(null), failed)
    expect(await operation(account)).toBe(true)
    expect(await operation(account)).toBe(false)
    expect(calls()[0]).toBe(sent)
  })

  it('lets a decoding error of the answer reach the caller', async () => {
    const { account } = setup({ access: 'a1' })
    // edit is given no new value here, which leaves streak out. The status is still a success, so
    // parsing starts and its error rejects the call instead of becoming false.
    api.answer('GET /v2/user/checkin/data', () => json(edit(accountJson(), ['streak'])))
    await expect(account.checkInData()).rejects.toThrow('streak: missing key')
  })
})

describe('AccountService.initClient', () => {
  it('keeps the configuration of the last success', async () => {
    const { account } = setup()
    // Wrapped in a function because the getter itself throws; read directly, it would fail before
    // expect could catch it.
    expect(() => account.clientConst).toThrow('before initClient')
    api.answer('GET /v2/client_const', () => json(clientConstJson()), failed)
    expect(await account.initClient()).toBe(true)
    const config = account.clientConst
    expect(config.androidMinVersion).toBe('1.0.0')
    expect(await account.initClient()).toBe(false)
    // The same object as before: a failed call returns before it touches the stored configuration.
    expect(account.clientConst).toBe(config)
  })
})
