/*
 * Runs both interceptors through real clients against a mocked API and checks what the caller, the
 * learner and the log get to see. For apiClient this covers the bearer token, the single refresh
 * and repetition after a 401, the logout when the refresh fails, and the notices for other
 * failures. For authClient it covers notices without a refresh. Each test calls setup for fresh
 * services and spies, registers its answers, and then makes the request.
 */
import { AuthInterceptor } from './AuthInterceptor'
import type { HttpRequest } from './HttpTypes'
import { json, mockApi, serviceRegistry, textReply } from './testSupport'

const api = mockApi()

/**
 * Tokens are stored before the clients are used; a test without arguments starts signed in with
 * old-access and old-refresh.
 */
function setup(tokens = { access: 'old-access', refresh: 'old-refresh' }) {
  const env = serviceRegistry(tokens)
  // Called for its effect alone: SessionRenewal answers false to a refresh until an account is
  // attached, and the tests below need refreshes that reach the server.
  env.account()
  const clients = env.clients
  // Silenced as well as recorded, while the two snack bar spies below still call through.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const warn = vi.spyOn(env.snackbar, 'showWarnSnackBar')
  const info = vi.spyOn(env.snackbar, 'showSnackBar')
  // Reads the spy when called, so it has to be called after the request to see its lines.
  const lines = () => log.mock.calls.map((args) => args.join(' '))
  return { ...env, clients, warn, info, lines }
}

// Gives console.log its own implementation back, so one test's lines do not show up in the next.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Functions rather than ready responses: a Response body can be read only once, and the same
 * answer may be needed for two calls.
 */
const refreshed = () => json({ access_token: 'new-access', refresh_token: 'new-refresh' })
const unauthorized = () => json({ detail: 'token expired' }, 401)

describe('AuthInterceptor', () => {
  it('sends the stored token, or "Bearer " alone when there is none', async () => {
    api.answer('GET /v2/user', () => json({}))
    await setup().clients.apiClient.get('/user')
    expect(api.calls[0]!.authorization).toBe('Bearer old-access')
    // fetch trims header values on the wire, so the empty-token header is checked as the interceptor sets it.
    const sent: HttpRequest[] = []
    // The stale header is in lower case on purpose: header names ignore case, so the interceptor
    // has to replace it and not add a second one beside it.
    const request: HttpRequest = {
      method: 'GET',
      url: 'x',
      headers: { authorization: 'Bearer stale' },
      body: undefined,
    }
    const { container, failures, session } = setup({ access: '', refresh: '' })
    // Calling the interceptor directly gives access to the headers before fetch touches them; the
    // 200 keeps it off the refresh path.
    await new AuthInterceptor(container, failures, session).intercept(request, (r) => {
      sent.push(r)
      return Promise.resolve({ status: 200, body: null, error: undefined })
    })
    expect(sent.map((r) => r.headers)).toEqual([{ Authorization: 'Bearer ' }])
  })

  it('keeps the other headers of a signed-in POST, such as its content type', async () => {
    api.answer('POST /v2/stage/result', () => json({}))
    await setup().clients.apiClient.post('/stage/result', { score: 9 })
    // The content type was set by HttpClient because there is a body, so the interceptor must
    // merge its header into the others instead of replacing them.
    expect(api.calls[0]).toMatchObject({
      authorization: 'Bearer old-access',
      contentType: 'application/json',
      body: '{"score":9}',
    })
  })

  it('refreshes once on a 401 and returns the repetition with the new token', async () => {
    const env = setup()
    // Two answers for one address are used in turn: the 401 first, then the list for the
    // repetition.
    api.answer('GET /v2/book_progress/all_tag', unauthorized, () => json({ level_1: [] }))
    api.answer('POST /v2/auth/refresh_token', refreshed)
    const response = await env.clients.apiClient.get('/book_progress/all_tag')
    expect(response).toEqual({ status: 200, body: { level_1: [] }, error: undefined })
    // The order matters: the refresh must finish before the repetition, which carries the token it
    // brought. The refresh itself has no authorization, only the stored refresh token in its body.
    expect(api.calls.map((c) => [c.path, c.authorization, c.body])).toEqual([
      ['/v2/book_progress/all_tag', 'Bearer old-access', ''],
      ['/v2/auth/refresh_token', null, '{"refresh_token":"old-refresh"}'],
      ['/v2/book_progress/all_tag', 'Bearer new-access', ''],
    ])
    expect(env.lines()).toEqual(['Access Token Error', 'Refresh Token Success'])
    // The refresh token is replaced along with the access token; the next refresh has to send the
    // new one.
    expect(env.container.read('refresh_token')).toBe('new-refresh')
    expect(env.warn).not.toHaveBeenCalled()
  })

  it('returns a second 401 unchanged, without another refresh or a snack bar', async () => {
    const env = setup()
    // The single answer serves both attempts, so the repetition meets a 401 as well.
    api.answer('POST /v2/stage/close', unauthorized)
    api.answer('POST /v2/auth/refresh_token', refreshed)
    const response = await env.clients.apiClient.post('/stage/close', { stage_id: 's' })
    expect(response.status).toBe(401)
    expect(api.calls.map((c) => c.path)).toEqual([
      '/v2/stage/close',
      '/v2/auth/refresh_token',
      '/v2/stage/close',
    ])
    // The repetition must carry the same encoded body as the first attempt.
    expect(api.calls[2]!.body).toBe('{"stage_id":"s"}')
    expect(env.warn).not.toHaveBeenCalled()
    // No route was opened: a 401 after a successful refresh does not lead to a logout.
    expect(env.navigator.currentRoute).toBe('')
  })

  it('logs out when the refresh fails and hands the first 401 to the caller', async () => {
    const env = setup()
    // Starts from a page other than login, so that the move to login can be seen.
    env.navigator.offAllNamed('/home')
    api.answer('GET /v2/user', unauthorized)
    api.answer('POST /v2/auth/refresh_token', () => json({ detail: '请重新登录' }, 401))
    api.answer('POST /v2/auth/logout', () => json({}))
    const response = await env.clients.apiClient.get('/user')
    // The error is the raw text of the first 401, not the detail of the failed refresh.
    expect(response).toEqual({ status: 401, body: undefined, error: '{"detail":"token expired"}' })
    // The logout asks the server to end the sign-in first.
    await vi.waitFor(() => {
      // Polled because the response reaches the caller without waiting for the logout to end.
      expect(env.navigator.stack.peek().map((e) => [e.name, e.arguments])).toEqual([
        ['/login', { reEnter: true }],
      ])
    })
    expect(env.lines()).toEqual(['Access Token Error', 'Refresh Token Error', 'Logout'])
    expect(env.container.read('access_token')).toBeUndefined()
    expect(env.container.read('refresh_token')).toBeUndefined()
    // The refresh failure itself is an authClient failure: its detail in the information bar.
    expect(env.info).toHaveBeenCalledWith('请重新登录')
    expect(env.warn).not.toHaveBeenCalled()
  })

  const unavailable = '服务暂时不可用，请稍后重试。'
  // Each row gives the reply, the warnings expected and the lines printed. Only a detail that is
  // non-blank text in a JSON object is shown, and then nothing is printed; otherwise the fixed
  // text is shown and the log keeps the body.
  it.each([
    ['shows the detail of a JSON object', json({ detail: '书不存在' }, 500), ['书不存在'], []],
    [
      'warns about an HTML body and prints it',
      textReply('<h1>502 Bad Gateway</h1>', 502),
      [unavailable],
      ['HTTP 502: <h1>502 Bad Gateway</h1>'],
    ],
    ['warns about a JSON list', json(['x'], 500), [unavailable], ['HTTP 500: ["x"]']],
    [
      'warns about a detail that is no text',
      json({ detail: [{ msg: 'bad' }] }, 422),
      [unavailable],
      ['HTTP 422: {"detail":[{"msg":"bad"}]}'],
    ],
    [
      'warns about an object without detail',
      json({ error: 1 }, 500),
      [unavailable],
      ['HTTP 500: {"error":1}'],
    ],
    ['warns about an empty body', new Response(null, { status: 503 }), [unavailable], ['HTTP 503: ']],
  ])('on another failure %s', async (_name, reply, shown, printed) => {
    const env = setup()
    // Cloned because the row holds one Response, whose body could not be read a second time.
    api.answer('GET /v2/user', () => reply.clone())
    const response = await env.clients.apiClient.get('/user')
    expect(response.status).toBe(reply.status)
    expect(env.warn.mock.calls.map(([text]) => text)).toEqual(shown)
    expect(env.lines()).toEqual(printed)
    // Only a 401 starts a refresh; these statuses are sent once and returned.
    expect(api.calls).toHaveLength(1)
  })

  it('logs at most 200 characters of a failed body, and no token in them', async () => {
    const env = setup()
    // 54 characters of JSON and 300 more make 354, well over the limit. The trailing letters also
    // break the JSON, so no detail is found and the body is logged.
    const page = `{"access_token":"secret-a","refresh_token":"secret-r"}${'x'.repeat(300)}`
    api.answer('GET /v2/user', () => textReply(page, 500, 'text/plain'))
    await env.clients.apiClient.get('/user')
    const [line = ''] = env.lines()
    expect(line.length).toBeLessThanOrEqual('HTTP 500: '.length + 200)
    expect(line).not.toMatch(/secret/)
  })

  it('never prints a token', async () => {
    const env = setup()
    api.answer('GET /v2/user', unauthorized)
    api.answer('POST /v2/auth/refresh_token', refreshed)
    await env.clients.apiClient.get('/user')
    // The pattern is case-sensitive: the line 'Access Token Error' passes, while a printed
    // 'old-access' would fail.
    expect(env.lines().join('\n')).not.toMatch(/access|refresh-|Bearer/)
  })
})

describe('LoginInterceptor', () => {
  const unavailable = '服务暂时不可用，请稍后重试。'

  it('shows the detail of a 401 in the information bar and never refreshes', async () => {
    const env = setup()
    api.answer('POST /v2/auth/login_with_code', () => json({ detail: '验证码错误' }, 401))
    // Goes through authClient, so a 401 here means a wrong code and not an expired token.
    const response = await env.clients.authClient.post('/auth/login_with_code', { phone: '1', code: '2' })
    expect(response.status).toBe(401)
    expect(env.info).toHaveBeenCalledWith('验证码错误')
    expect(env.warn).not.toHaveBeenCalled()
    expect(api.calls).toHaveLength(1)
    // No token is sent even though setup stored one.
    expect(api.calls[0]!.authorization).toBeNull()
    expect(env.lines()).toEqual([])
  })

  it('warns about a body that is not JSON and prints it', async () => {
    const env = setup()
    api.answer('GET /v2/client_const', () => textReply('Service Unavailable', 503, 'text/plain'))
    await env.clients.authClient.get('/client_const')
    expect(env.lines()).toEqual(['HTTP 503: Service Unavailable'])
    // LoginInterceptor asks for the information bar, but that holds only for the server's own
    // detail; the fixed text is a warning on both clients.
    expect(env.warn).toHaveBeenCalledWith(unavailable)
    expect(env.info).not.toHaveBeenCalled()
  })
})

describe('a quiet request', () => {
  it.each(['apiClient', 'authClient'] as const)('on %s fails without a snack bar', async (client) => {
    const env = setup()
    // The reply has a readable detail that would be shown otherwise, so the silence below comes
    // from quiet alone. A 404 also stays clear of the refresh after a 401.
    api.answer('POST /v2/auth/logout', () => json({ detail: '请求的地址不存在' }, 404))
    const response = await env.clients[client].post('/auth/logout', {}, { quiet: true })
    expect(response.status).toBe(404)
    expect(env.info).not.toHaveBeenCalled()
    expect(env.warn).not.toHaveBeenCalled()
  })
})
