/*
 * Runs requests through the app without a network port and checks the cross-origin headers.
 * Allowed origins must be echoed exactly, on API, audio and page addresses alike, a preflight must
 * name the method and headers it permits, and other origins must get no permission header.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../../test/testServer'

describe('requests from the app on another origin', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it.each([
    ['https://localhost', '/v2/client_const'],
    ['https://localhost', '/audio/sentences/gr-01.mp3'],
    ['https://localhost', '/privacy'],
    ['http://localhost', '/v2/book_progress/all_tag'],
    ['http://localhost:5173', '/v2/user'],
  ])('%s may read %s', async (origin, url) => {
    const response = await app.inject({ url, headers: { origin } })
    expect(response.headers['access-control-allow-origin']).toBe(origin)
    // The answer differs by origin, so a cache must keep the variants apart.
    expect(response.headers.vary).toMatch(/Origin/)
  })

  it('answers the preflight of a signed-in JSON post', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/v2/stage/result',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost')
    expect(response.headers['access-control-allow-methods']).toContain('POST')
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'authorization, content-type',
    )
  })

  // Near misses of the allowed pattern: a longer host name, a port on the https form, which takes
  // none, and the literal null that browsers send for opaque origins.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'https://localhost:8443', 'null'])(
    'gives %s nothing to read',
    async (origin) => {
      const simple = await app.inject({ url: '/v2/client_const', headers: { origin } })
      expect(simple.headers['access-control-allow-origin']).toBeUndefined()
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/v2/user',
        headers: { origin, 'access-control-request-method': 'GET' },
      })
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
      // A refused preflight passes on to ordinary routing, so 204 would mean the CORS hook had
      // answered it.
      expect(preflight.statusCode).not.toBe(204)
    },
  )
})
