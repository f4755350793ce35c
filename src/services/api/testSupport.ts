import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { API_ORIGIN } from './testRegistry'

// An MSW server for service tests that records every call and answers from a table.

export { API_BASE, NOTHING_WAITING, serviceRegistry } from './testRegistry'

export interface RecordedCall {
  method: string
  /** Path and query below the origin, e.g. "/v2/user?x=1". */
  path: string
  body: string
  authorization: string | null
  contentType: string | null
}

export type Reply = (call: RecordedCall) => Response | Promise<Response>

/** A JSON answer with a status. */
export function json(body: JsonBodyType, status = 200): Response {
  return HttpResponse.json(body, { status })
}

export function textReply(body: string, status: number, contentType = 'text/html'): Response {
  return new HttpResponse(body, { status, headers: { 'Content-Type': contentType } })
}

/**
 * Starts MSW for the test file. `answer(method path, reply)` sets the answer of one endpoint
 * ("POST /v2/auth/login"); a list of replies is used one per call, the last one repeated.
 */
export function mockApi() {
  const server = setupServer()
  const calls: RecordedCall[] = []
  const replies = new Map<string, Reply[]>()

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
  })
  afterEach(() => {
    calls.length = 0
    replies.clear()
  })
  afterAll(() => {
    server.close()
  })

  server.use(
    http.all(`${API_ORIGIN}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const call: RecordedCall = {
        method: request.method,
        path: url.pathname + url.search,
        body: await request.text(),
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
      }
      calls.push(call)
      const queue = replies.get(`${call.method} ${url.pathname}`)
      const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0]
      return reply ? reply(call) : json({ detail: 'no reply set' }, 599)
    }),
  )

  return {
    server,
    calls,
    answer(endpoint: string, ...reply: Reply[]) {
      replies.set(endpoint, reply)
    },
  }
}
