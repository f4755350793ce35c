/*
 * Drives the control endpoints and the fault hook together through injected requests. The first
 * suite queues faults for one public path and watches its answers change and recover; the second
 * prepares a learner and then signs in as that learner. The last one starts a server without
 * faults and checks that the endpoints are absent.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Calendar, sinceMonday } from '../clock'
import { call, newPhone, ok, signIn, testServer } from '../../test/testServer'

describe('fault injection', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ faults: true })
  })
  afterAll(() => app.close())
  // The tests share one app, so faults left unused by one would otherwise answer requests in the
  // next.
  beforeEach(() => app.inject({ method: 'DELETE', url: '/__standin/faults' }))

  const fault = (body: object) => app.inject({ method: 'POST', url: '/__standin/faults', payload: body })
  const config = () => app.inject({ url: '/v2/client_const' })

  it('answers the given status and JSON body for the given number of requests, then the real answer', async () => {
    await fault({ path: '/v2/client_const', status: 500, body: { detail: '服务器维护中' }, count: 2 })
    // `take` lowers `count` from 2 to 1 and then to 0, where it drops the fault, so the third
    // request gets the real answer.
    for (let i = 0; i < 2; i++) {
      const response = await config()
      expect(response.statusCode).toBe(500)
      expect(response.json()).toEqual({ detail: '服务器维护中' })
    }
    expect((await config()).statusCode).toBe(200)
  })

  // The first row leaves out the content type, which shows that a text body defaults to HTML. The
  // second leaves out the status, and malformed JSON then goes out with 200.
  it.each([
    [
      'an HTML body',
      { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      502,
      /text\/html/,
      '<html><body>Bad Gateway</body></html>',
    ],
    ['malformed JSON', { malformedJson: true }, 200, /application\/json/, '{"detail": "broken'],
  ])('can answer %s', async (_case, injected, status, type, body) => {
    await fault({ path: '/v2/client_const', ...injected })
    const response = await config()
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toMatch(type)
    expect(response.body).toBe(body)
  })

  it('can hang a request and then let it through', async () => {
    await fault({ path: '/v2/client_const', hangMs: 50 })
    const response = await config()
    expect(response.statusCode).toBe(200)
    expect(response.json()).toHaveProperty('prompt')
  })

  it('matches the method when one is given, and is cleared by DELETE', async () => {
    // The lower-case method is stored as `POST`, so the GET below passes it by and the fault stays
    // queued.
    await fault({ path: '/v2/client_const', method: 'post', status: 500 })
    expect((await config()).statusCode).toBe(200)
    // This one names no method and would hit the next GET, so the 200 after the DELETE proves the
    // clearing.
    await fault({ path: '/v2/client_const', status: 500 })
    await app.inject({ method: 'DELETE', url: '/__standin/faults' })
    expect((await config()).statusCode).toBe(200)
  })

  it('refuses a malformed fault', async () => {
    // `path` is the one field a fault must have.
    expect((await fault({ status: 500 })).statusCode).toBe(400)
  })
})

describe('learner set-up', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ faults: true })
  })
  afterAll(() => app.close())
  const learner = (body: object) => app.inject({ method: 'POST', url: '/__standin/learner', payload: body })

  it('gives a learner signing in later a nickname and a streak of check-ins up to today', async () => {
    // A fresh number, so the name and streak read back can only come from the set-up call.
    const phone = newPhone()
    const name = '一个名字特别特别长的英语学习者'
    expect((await learner({ phone, name, streakDays: 7 })).statusCode).toBe(200)
    const user = ok<{
      name: string
      streak: { week: number[]; streak_count: number; last_login_date: string }
    }>(await call(app, await signIn(app, phone), 'GET', '/user'))
    // Days are reckoned in one fixed zone: at 18:00 UTC it is already 02:00 of the next day in
    // Shanghai.
    const today = new Calendar('Asia/Shanghai').dayKey(new Date())
    expect(user.name).toBe(name)
    expect(user.streak.streak_count).toBe(7)
    // Seven days up to today fill this week from Monday to today.
    expect(user.streak.week).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => (i <= sinceMonday(today) ? 1 : 0)))
    // The date is parsed as an instant and turned into a day of that zone before comparing, since
    // its UTC day may be the one before.
    expect(new Calendar('Asia/Shanghai').dayKey(new Date(user.streak.last_login_date))).toBe(today)
  })

  // Each row is turned down by its schema, before any account is created or changed.
  it.each([
    ['a bad number', { phone: '12345' }],
    ['an empty name', { phone: '13900000000', name: '' }],
    ['a negative streak', { phone: '13900000000', streakDays: -1 }],
  ])('refuses %s', async (_case, body) => {
    expect((await learner(body)).statusCode).toBe(400)
  })
})

describe('without STANDIN_FAULTS', () => {
  it('has no control endpoints', async () => {
    const app = await testServer()
    // The body is a valid fault, so a registered faults route would accept it and the others would
    // answer 400; 404 shows that none of them exists.
    for (const url of ['/__standin/faults', '/__standin/asr/next', '/__standin/learner']) {
      expect(
        (await app.inject({ method: 'POST', url, payload: { path: '/v2/client_const', status: 500 } }))
          .statusCode,
      ).toBe(404)
    }
    // The same path still gives its real answer, so no fault was stored.
    expect((await app.inject({ url: '/v2/client_const' })).statusCode).toBe(200)
    await app.close()
  })
})
