/*
 * Exercises sign-in, token rotation and logout at two levels. The HTTP suites send requests into a
 * test server and check status, body and wire schema. The service suites build CodeService and
 * TokenService on a fresh in-memory database and pass the time in as a number, so limits and
 * lifetimes are tested to the millisecond without waiting. Tests within an HTTP suite share one
 * server, so they mostly take a new phone number each to stay clear of the one-minute interval.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { migrate } from '../db/migrations'
import { call, newPhone, signIn, SMS_CODE, testServer } from '../../test/testServer'
import { ErrorSchema, expectDecodes, TokenPairSchema } from '../../test/wireSchemas'
import {
  CodeService,
  CODE_TTL_MS,
  MAX_ATTEMPTS,
  RESEND_INTERVAL_MS,
  SENDS_PER_CLIENT_HOUR,
  SENDS_PER_MINUTE,
  WRONG_TRIES_PER_DAY,
} from './CodeService'
import { REFRESH_GRACE_MS, TokenService } from './TokenService'

/**
 * Every call opens a separate database, so counters and tokens of one test can't reach another.
 * The account u1 is the one the TokenService tests issue tokens for.
 */
function memoryDb(): Database.Database {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db)
  db.prepare(
    "INSERT INTO users (id, phone, name, created_at) VALUES ('u1', '13900000000', 'x', '2024-01-01T00:00:00Z')",
  ).run()
  return db
}

describe('sign-in over HTTP', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('answers the JSON text "OK" for a code, then signs a newcomer in with both tokens', async () => {
    const phone = newPhone()
    const sent = await call(app, undefined, 'POST', '/auth/request_verify_code', { phone })
    expect(sent.statusCode).toBe(200)
    // The raw body keeps its JSON quotes; a bare OK would fail here.
    expect(sent.body).toBe('"OK"')
    expect(sent.headers['content-type']).toMatch(/application\/json/)

    const login = await call(app, undefined, 'POST', '/auth/login_with_code', { phone, code: SMS_CODE })
    const tokens = expectDecodes(TokenPairSchema, login.json())
    const user = await app.inject({
      url: '/v2/user',
      headers: { authorization: `Bearer ${tokens.access_token}` },
    })
    // The default name ends in the last four digits of the phone: 13912345678 becomes 学员5678.
    expect(user.json()).toMatchObject({ phone, name: `学员${phone.slice(-4)}` })
  })

  it('spends each code once', async () => {
    const phone = newPhone()
    await signIn(app, phone)
    // A matching code is deleted by verify, so the second login finds no row and gets the same
    // message as an expired code.
    const reuse = await call(app, undefined, 'POST', '/auth/login_with_code', { phone, code: SMS_CODE })
    expect(reuse.statusCode).toBe(400)
    expect(reuse.json()).toEqual({ detail: '验证码已过期，请重新获取' })
  })

  it.each([
    ['a phone number alone', '/auth/login', { phone: '13912345678' }, 403, '请使用短信验证码登录'],
    ['a short phone number', '/auth/request_verify_code', { phone: '12345' }, 400, undefined],
    [
      'a code for a number that asked for none',
      '/auth/login_with_code',
      { phone: '13700000000', code: '1234' },
      400,
      '验证码已过期，请重新获取',
    ],
    [
      'an unknown refresh token',
      '/auth/refresh_token',
      { refresh_token: 'nope' },
      401,
      '登录已过期，请重新登录',
    ],
  ])('refuses %s with a readable detail', async (_case, path, body, status, detail) => {
    const response = await call(app, undefined, 'POST', path, body)
    expect(response.statusCode).toBe(status)
    const error = expectDecodes(ErrorSchema, response.json())
    // A case with undefined as its detail leaves the wording open; the error schema has been
    // checked by then.
    if (detail) expect(error.detail).toBe(detail)
  })

  it('allows one code a minute per phone', async () => {
    const phone = newPhone()
    await call(app, undefined, 'POST', '/auth/request_verify_code', { phone })
    const again = await call(app, undefined, 'POST', '/auth/request_verify_code', { phone })
    expect(again.statusCode).toBe(429)
    expect(again.json<{ detail: string }>().detail).toMatch(/秒后再试/)
    // The interval is kept per phone, so another number gets its code at once.
    expect(
      (await call(app, undefined, 'POST', '/auth/request_verify_code', { phone: newPhone() })).statusCode,
    ).toBe(200)
  })

  it('limits code requests per client address over HTTP, while a fixed code is not limited', async () => {
    // Without a fixed code each request spends from the send budget. The sender does nothing, so
    // no message goes out.
    const real = await testServer({ smsCode: undefined, smsSender: () => undefined })
    // A new phone each time keeps the per-phone interval out of play, leaving the client address
    // as what is counted.
    const ask = (remoteAddress: string) =>
      real.inject({
        method: 'POST',
        url: '/v2/auth/request_verify_code',
        payload: { phone: newPhone() },
        remoteAddress,
      })
    for (let i = 0; i < SENDS_PER_CLIENT_HOUR; i++) expect((await ask('10.0.0.1')).statusCode).toBe(200)
    const refused = await ask('10.0.0.1')
    expect(refused.statusCode).toBe(429)
    expectDecodes(ErrorSchema, refused.json())
    expect((await ask('10.0.0.2')).statusCode).toBe(200)
    await real.close()
    // The loop runs to the limit inclusive, 11 requests for a limit of 10, and all pass because
    // the shared server uses a fixed code.
    for (let i = 0; i <= SENDS_PER_CLIENT_HOUR; i++)
      expect(
        (await call(app, undefined, 'POST', '/auth/request_verify_code', { phone: newPhone() })).statusCode,
      ).toBe(200)
  })

  it('requires a valid bearer token on user endpoints', async () => {
    // Three ways to fail: no header at all, a bearer token with no stored row, and a scheme other
    // than Bearer.
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }, { authorization: 'Basic abc' }]) {
      const response = await app.inject({ url: '/v2/user', headers })
      expect(response.statusCode).toBe(401)
      expectDecodes(ErrorSchema, response.json())
    }
  })

  it('rotates refresh tokens; two refreshes racing with the same token both succeed', async () => {
    const session = await signIn(app)
    // Whichever request rotates the token first mints the pair; the other falls within the grace
    // period and opens the same pair from the sealed successor.
    const [a, b] = await Promise.all([
      call(app, undefined, 'POST', '/auth/refresh_token', { refresh_token: session.refresh }),
      call(app, undefined, 'POST', '/auth/refresh_token', { refresh_token: session.refresh }),
    ])
    const pairA = expectDecodes(TokenPairSchema, a.json())
    const pairB = expectDecodes(TokenPairSchema, b.json())
    expect(pairA.refresh_token).not.toBe(session.refresh)
    expect(pairB).toEqual(pairA)
    for (const pair of [pairA, pairB]) {
      const user = await app.inject({
        url: '/v2/user',
        headers: { authorization: `Bearer ${pair.access_token}` },
      })
      expect(user.json()).toMatchObject({ _id: session.userId })
    }
  })
})

describe('logout over HTTP', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // Short enough for a jump of two minutes to outlast an access token, while refresh tokens keep
    // their 30 days.
    app = await testServer({ accessTtlSeconds: 60 })
  })
  afterAll(() => app.close())

  const logout = (access: string, refresh: string) =>
    app.inject({
      method: 'POST',
      url: '/v2/auth/logout',
      headers: { authorization: `Bearer ${access}` },
      payload: { refresh_token: refresh },
    })
  const user = (access: string) =>
    app.inject({ url: '/v2/user', headers: { authorization: `Bearer ${access}` } })
  const refresh = (token: string) =>
    call(app, undefined, 'POST', '/auth/refresh_token', { refresh_token: token })

  it('ends that sign-in: its access token and every refresh token of it are refused, another sign-in stays', async () => {
    const phone = newPhone()
    const first = await signIn(app, phone)
    // Rotating first gives the family two generations, so the logout below has to reach tokens it
    // isn't handed.
    const rotated = expectDecodes(TokenPairSchema, (await refresh(first.refresh)).json())
    // Same account but a family of its own, which is what logout deletes by.
    const elsewhere = await signIn(app, phone)

    const out = await logout(rotated.access_token, rotated.refresh_token)
    expect(out.statusCode).toBe(200)
    expect(out.json()).toEqual({})

    // Rotation alone leaves the first access token valid; it is refused here because its family is
    // gone.
    for (const access of [first.access, rotated.access_token])
      expect((await user(access)).statusCode).toBe(401)
    for (const token of [first.refresh, rotated.refresh_token])
      expect((await refresh(token)).statusCode).toBe(401)
    expect((await user(elsewhere.access)).statusCode).toBe(200)
    // Sent again, or with tokens long gone: nothing to revoke, still a success.
    expect((await logout(rotated.access_token, rotated.refresh_token)).json()).toEqual({})
    expect((await logout('unknown', 'unknown')).statusCode).toBe(200)
  })

  it('ends the sign-in also when the access token has expired', async () => {
    const session = await signIn(app)
    // Faking Date alone leaves timers real, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 120 seconds on, the 60-second access token is dead but the refresh token is far from its
      // end, so the last 401 below comes from the logout and not from age.
      vi.setSystemTime(Date.now() + 120_000)
      expect((await user(session.access)).statusCode).toBe(401)
      expect((await logout(session.access, session.refresh)).statusCode).toBe(200)
      expect((await refresh(session.refresh)).statusCode).toBe(401)
    } finally {
      // Restored even when an expectation fails, or later tests would run on the faked clock.
      vi.useRealTimers()
    }
  })

  it('refuses a body without the refresh token', async () => {
    const session = await signIn(app)
    const response = await app.inject({
      method: 'POST',
      url: '/v2/auth/logout',
      headers: { authorization: `Bearer ${session.access}` },
      payload: {},
    })
    expect(response.statusCode).toBe(400)
    expectDecodes(ErrorSchema, response.json())
  })
})

describe('CodeService', () => {
  // Shared by the tests of this suite, so a test reads the last entry right after its own request.
  const delivered: string[] = []
  const service = (fixed?: string) => new CodeService(memoryDb(), fixed, (_p, code) => delivered.push(code))

  it('delivers a random six-digit code and stores only a salted hash of it', () => {
    const db = memoryDb()
    const codes = new CodeService(db, undefined, (_p, code) => delivered.push(code))
    codes.request('13900000001', 'c1', 0)
    const code = delivered.at(-1) ?? ''
    expect(code).toMatch(/^\d{6}$/)
    const row = db.prepare('SELECT * FROM verify_codes').get() as Record<string, unknown>
    // Serialises the whole row, so the code would be noticed in any column, not just in the hash.
    expect(JSON.stringify(row)).not.toContain(code)
    expect(() => codes.verify('13900000001', code, 1000)).not.toThrow()
  })

  it('expires a code after five minutes', () => {
    const codes = service('4321')
    codes.request('13900000002', 'c1', 0)
    // A code is still good at exactly 300,000 ms; 300,001 is the first moment it is refused.
    expect(() => codes.verify('13900000002', '4321', CODE_TTL_MS + 1)).toThrow('验证码已过期，请重新获取')
  })

  it('locks a code after too many wrong tries, even for the right code', () => {
    const codes = service('4321')
    codes.request('13900000003', 'c1', 0)
    // Five wrong tries bring attempts from 0 to 5. The next call stops at that count before the
    // code is compared, so the right code fails too.
    for (let i = 0; i < MAX_ATTEMPTS; i++)
      expect(() => codes.verify('13900000003', '0000', 10)).toThrow('验证码错误')
    expect(() => codes.verify('13900000003', '4321', 10)).toThrow('验证码错误次数过多，请重新获取')
  })

  it('lets a new code through once the minute has passed, resetting the tries', () => {
    const codes = service('4321')
    codes.request('13900000004', 'c1', 0)
    // One millisecond is left, which the message rounds up to a whole second.
    expect(() => codes.request('13900000004', 'c1', RESEND_INTERVAL_MS - 1)).toThrow(/秒后再试/)
    expect(() => codes.verify('13900000004', '0000', 10)).toThrow('验证码错误')
    // Exactly 60,000 ms after the first send is no longer too soon. The new request overwrites the
    // row, with attempts back at 0 and a new expiry.
    codes.request('13900000004', 'c1', RESEND_INTERVAL_MS)
    expect(() => codes.verify('13900000004', '4321', RESEND_INTERVAL_MS + 1)).not.toThrow()
  })
})

describe('code limits beyond one code', () => {
  // No fixed code, since the send budgets are skipped when there is one.
  const random = () => new CodeService(memoryDb(), undefined, () => undefined)
  // Pads to four digits, so phone(7) is 13900000007. Distinct numbers keep the one-minute interval
  // from answering first.
  const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`

  it('limits the codes one client address may ask for in an hour, whatever the numbers', () => {
    const codes = random()
    for (let i = 0; i < SENDS_PER_CLIENT_HOUR; i++) codes.request(phone(i), 'c1', i)
    expect(() => codes.request(phone(100), 'c1', 1000)).toThrow('获取验证码次数过多，请一小时后再试')
    expect(() => codes.request(phone(101), 'c2', 1000)).not.toThrow()
    // At one hour the send made at 0 drops out. The nine made at 1 to 9 ms remain, leaving room
    // for one more.
    expect(() => codes.request(phone(102), 'c1', 3600_000)).not.toThrow()
  })

  it('limits the codes sent in a minute in total', () => {
    const codes = random()
    // Each request names its own client, so the hourly limit per client never applies and the
    // total alone is tested.
    for (let i = 0; i < SENDS_PER_MINUTE; i++) codes.request(phone(i), `c${i}`, i)
    expect(() => codes.request(phone(200), 'other', 100)).toThrow('验证码服务繁忙，请稍后再试')
    // The window is now everything after 0, which holds 59 of the 60 sends. The refused request
    // above stored no code, so this number has no interval to wait out.
    expect(() => codes.request(phone(200), 'other', 60_000)).not.toThrow()
  })

  it('counts wrong tries per number and day, so new codes do not buy new guesses', () => {
    const delivered: string[] = []
    const codes = new CodeService(memoryDb(), undefined, (_p, code) => delivered.push(code))
    const number = phone(300)
    // Gives a code that differs from the delivered one, even if that happens to be all zeros.
    const wrong = (code: string) => (code === '000000' ? '000001' : '000000')
    let at = 0
    // Five tries per code make four codes, sent at 0, 60,000, 120,000 and 180,000 ms; the loop
    // leaves at on 240,000, late enough for the next request.
    for (let tries = 0; tries < WRONG_TRIES_PER_DAY; at += RESEND_INTERVAL_MS) {
      codes.request(number, `c${at}`, at)
      for (let i = 0; i < MAX_ATTEMPTS && tries < WRONG_TRIES_PER_DAY; i++, tries++)
        expect(() => codes.verify(number, wrong(delivered.at(-1) ?? ''), at + 1)).toThrow('验证码错误')
    }
    codes.request(number, 'fresh', at)
    const right = delivered.at(-1) ?? ''
    // Verify counts the day's failures before it looks at the code, so 20 of them block even the
    // right one. Requesting a code is still allowed.
    expect(() => codes.verify(number, right, at + 1)).toThrow('今天验证码错误次数过多，请明天再试')
    // The five failures at 1 ms have just left the 24-hour window when verify runs at 86,400,001,
    // so 15 count and the code passes.
    codes.request(number, 'fresh', 24 * 3600_000)
    expect(() => codes.verify(number, delivered.at(-1) ?? '', 24 * 3600_000 + 1)).not.toThrow()
  })
})

describe('TokenService', () => {
  const THIRTY_DAYS = 30 * 24 * 3600_000

  it('stores hashes only and expires access tokens after their lifetime', () => {
    const db = memoryDb()
    const tokens = new TokenService(db, 900_000)
    const pair = tokens.issue('u1', 0)
    const stored = db.prepare('SELECT hash FROM tokens').pluck().all() as string[]
    expect(stored).not.toContain(pair.access_token)
    expect(stored).not.toContain(pair.refresh_token)
    expect(tokens.userOfAccess(pair.access_token, 899_999)).toBe('u1')
    // Unlike a code, an access token is already refused at the exact moment of its expiry.
    expect(() => tokens.userOfAccess(pair.access_token, 900_000)).toThrow('登录已过期，请重新登录')
    // The lookup asks for the access kind, so a refresh token isn't accepted in its place.
    expect(() => tokens.userOfAccess(pair.refresh_token, 0)).toThrow()
  })

  const refreshRows = (db: Database.Database): number =>
    db.prepare("SELECT COUNT(*) FROM tokens WHERE kind = 'refresh'").pluck().get() as number

  it('answers a replay within the grace period with the same successor pair, minting nothing', () => {
    const db = memoryDb()
    const tokens = new TokenService(db, 900_000)
    const pair = tokens.issue('u1', 0)
    const next = tokens.refresh(pair.refresh_token, 1000)
    // The token was replaced at 1000, so this is the last millisecond of the grace period; one
    // later would end the family.
    for (let i = 0; i < 10; i++)
      expect(tokens.refresh(pair.refresh_token, 1000 + REFRESH_GRACE_MS)).toEqual(next)
    // The original and its one successor: replays add no rows, and a rotated token keeps its row
    // so that a replay can be recognised.
    expect(refreshRows(db)).toBe(2)
    // The successor is stored in the old token's row, but sealed, so its text must not show in any
    // column.
    expect(JSON.stringify(db.prepare('SELECT * FROM tokens').all())).not.toContain(next.refresh_token)
  })

  it('answers a late racer with the newest pair when the successor was rotated on meanwhile', () => {
    const tokens = new TokenService(memoryDb(), 900_000)
    const first = tokens.issue('u1', 0)
    const second = tokens.refresh(first.refresh_token, 1000)
    const third = tokens.refresh(second.refresh_token, 2000)
    // The first token opens to the second pair, whose row leads on to the third. That one has no
    // successor, so the search ends there.
    expect(tokens.refresh(first.refresh_token, 3000)).toEqual(third)
  })

  it('ends the whole sign-in when a rotated-out token is replayed after the grace period', () => {
    const tokens = new TokenService(memoryDb(), 900_000)
    const pair = tokens.issue('u1', 0)
    const other = tokens.issue('u1', 0)
    const second = tokens.refresh(pair.refresh_token, 1000)
    const third = tokens.refresh(second.refresh_token, 2000)
    // The first token was replaced at 1000, so 61,001 is 60,001 ms later, one past the grace
    // period.
    const late = 1001 + REFRESH_GRACE_MS
    expect(() => tokens.refresh(pair.refresh_token, late)).toThrow('登录已过期，请重新登录')
    // The second token would still be within its own grace period and the third was never rotated,
    // so both fail only because the replay deleted their family.
    for (const lost of [second, third]) {
      expect(() => tokens.refresh(lost.refresh_token, late)).toThrow('登录已过期，请重新登录')
      expect(() => tokens.userOfAccess(lost.access_token, late)).toThrow('登录已过期，请重新登录')
    }
    // The other sign-in belongs to the same user, which shows that revocation goes by family and
    // not by account.
    expect(tokens.userOfAccess(other.access_token, late)).toBe('u1')
    expect(tokens.refresh(other.refresh_token, late).refresh_token).not.toBe(other.refresh_token)
  })

  it('keeps a refresh token for 30 days from when it was issued', () => {
    const tokens = new TokenService(memoryDb(), 900_000)
    const first = tokens.issue('u1', 0)
    const rotated = tokens.refresh(tokens.issue('u1', 0).refresh_token, 1000)
    expect(tokens.refresh(first.refresh_token, THIRTY_DAYS - 1).refresh_token).toBeTruthy()
    // Refused from the exact 30-day mark on; the line above succeeds one millisecond earlier.
    expect(() => tokens.refresh(tokens.issue('u1', 0).refresh_token, THIRTY_DAYS)).toThrow(
      '登录已过期，请重新登录',
    )
    // Rotation at 1000 started a new 30 days for the successor, so it outlives tokens issued at 0.
    expect(tokens.refresh(rotated.refresh_token, 1000 + THIRTY_DAYS - 1).refresh_token).toBeTruthy()
  })
})
