/*
 * Checks how HttpClient encodes a request and what it makes of the reply, with msw answering in
 * place of the network. Any HTTP status resolves to a result holding either a body or an error
 * text, and only a request without an answer rejects. The last test adds an interceptor, which
 * wraps the whole exchange.
 */
import { http, HttpResponse as MswResponse } from 'msw'
import { HttpClient } from './HttpClient'
import type { Interceptor } from './HttpTypes'
import { NoAnswerError } from './NoAnswerError'
import { API_BASE, json, mockApi, textReply } from './testSupport'

const api = mockApi()

describe('HttpClient', () => {
  const client = new HttpClient(API_BASE)

  it('sends a JSON body with its content type under the base path', async () => {
    api.answer('POST /v2/auth/login', () => json({ ok: 1 }))
    // The leading slash must not escape the base path: the call ends at /v2/auth/login?a=1, and
    // the null code stays in the body.
    await client.post('/auth/login', { phone: '1', code: null }, { query: { a: 1 } })
    expect(api.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v2/auth/login?a=1',
        body: '{"phone":"1","code":null}',
        contentType: 'application/json',
      }),
    ])
  })

  it('sends no body and no content type for a GET', async () => {
    api.answer('GET /v2/user', () => json({}))
    await client.get('/user')
    expect(api.calls[0]).toMatchObject({ body: '', contentType: null })
  })

  // Text that fails to parse as JSON is handed over as it is, and an empty body becomes an empty
  // string.
  it.each([
    ['a JSON object', json({ a: [1, '中'] }), { a: [1, '中'] }],
    ['the JSON text "OK"', json('OK'), 'OK'],
    ['a number', json(8), 8],
    ['text that is not JSON', textReply('plain words', 200, 'text/plain'), 'plain words'],
    ['an empty body', new Response(null, { status: 204 }), ''],
  ])('hands over %s of a 2xx answer', async (_name, reply, body) => {
    // The replies are created once with the table and a body can be read only once, so a clone is
    // served.
    api.answer('GET /v2/x', () => reply.clone())
    expect(await client.get('x')).toEqual({ status: reply.status, body, error: undefined })
  })

  // An error body stays raw text even when it is JSON, and without an interceptor a 401 is treated
  // like the others.
  it.each([401, 404, 500])('turns status %i into a result with the raw text as error', async (status) => {
    api.answer('GET /v2/x', () => textReply('{"detail":"坏了"}', status, 'application/json'))
    expect(await client.get('x')).toEqual({ status, body: undefined, error: '{"detail":"坏了"}' })
  })

  it('rejects a request without an HTTP answer with a NoAnswerError', async () => {
    // Simulates a network failure, which has no status at all, unlike the 500 above.
    api.server.use(http.get(`${API_BASE}down`, () => MswResponse.error()))
    await expect(client.get('down')).rejects.toBeInstanceOf(NoAnswerError)
  })

  it('lets an interceptor see the encoded request and send it more than once', async () => {
    api.answer(
      'POST /v2/x',
      () => json(1),
      () => json(2),
    )
    const seen: string[] = []
    const twice: Interceptor = {
      async intercept(request, send) {
        seen.push(`${request.method} ${request.url} ${request.body ?? ''}`)
        await send(request)
        // Spreading makes a new request, so the extra header does not alter the one sent first.
        return send({ ...request, headers: { ...request.headers, 'X-Again': '1' } })
      },
    }
    const response = await new HttpClient(API_BASE, twice).post('/x', [1])
    // One entry for two sends: the interceptor runs once per call and receives the body already as
    // JSON text.
    expect(seen).toEqual([`POST ${API_BASE}x [1]`])
    expect(response.body).toBe(2)
    expect(api.calls).toHaveLength(2)
  })
})
