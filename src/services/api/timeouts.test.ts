/*
 * Runs HttpClient, directly and through two services, against fetch functions that hang or answer
 * at once, on a fake clock. A request is started without being awaited, then stateAt moves the
 * clock and reports whether the call is still open, answered or failed. Time adds up over
 * successive stateAt calls on one request, which is how a limit is checked from both sides.
 */
import { ChatNetService } from './ChatNetService'
import { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'
import { NoAnswerError, RequestTimeoutError } from './NoAnswerError'
import { SystemNetService } from './SystemNetService'

/** A server that takes the request and never answers, and notes whether the request was abandoned. */
function hangingFetch() {
  const aborted: string[] = []
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Abort is the one way this promise settles; it rejects with an AbortError, as the real
      // fetch does.
      init.signal?.addEventListener('abort', () => {
        aborted.push(new URL(url).pathname)
        reject(new DOMException('aborted', 'AbortError'))
      })
    })
  return { fetch, aborted }
}

/** The settled state of a call after the clock has run to `ms`. */
async function stateAt(call: Promise<HttpResponse>, ms: number): Promise<unknown> {
  let state: unknown = 'pending'
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled and isn't reported as an unhandled one.
  call.then(
    () => (state = 'answered'),
    (error: unknown) => (state = error),
  )
  // The async variant lets promise callbacks run between timers. With the synchronous one the
  // state would be read before the handlers above had run.
  await vi.advanceTimersByTimeAsync(ms)
  return state
}

describe('request time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('fails an unanswered request after 15 s, abandoning it', async () => {
    const server = hangingFetch()
    const call = new SystemNetService(
      new HttpClient('https://api.test/v2/', null, server.fetch),
    ).getClientConst()
    expect(await stateAt(call, 14_999)).toBe('pending')
    // 14,999 + 1 = 15,000 ms: one more millisecond on the same clock reaches the limit.
    const failure = await stateAt(call, 1)
    expect(failure).toBeInstanceOf(RequestTimeoutError)
    expect(failure).toBeInstanceOf(NoAnswerError)
    expect(failure).toMatchObject({ path: '/v2/client_const', timeoutMs: 15_000 })
    expect(server.aborted).toEqual(['/v2/client_const'])
  })

  it.each([
    ['grading', (chat: ChatNetService) => chat.translateComment('u1', '你好', 'Hello', 'Hi')],
    ['the AI teacher', (chat: ChatNetService) => chat.chat('u1', null, [])],
  ])('gives %s 30 s', async (_name, call) => {
    const server = hangingFetch()
    const pending = call(new ChatNetService(new HttpClient('https://api.test/v2/', null, server.fetch)))
    // A client limit of 15 s would already have failed the call here.
    expect(await stateAt(pending, 29_999)).toBe('pending')
    expect(await stateAt(pending, 1)).toBeInstanceOf(RequestTimeoutError)
  })

  it('names the path of a same-origin address in its error', async () => {
    const call = new HttpClient('/v2/', null, hangingFetch().fetch, 1_000).get('/user', {
      query: { user_id: 'u' },
    })
    // The base has no origin, and the path is reported without the "user_id" query.
    expect(await stateAt(call, 1_000)).toMatchObject({ path: '/v2/user' })
  })

  it('times out a fetch that ignores the abort, and a body that never ends', async () => {
    const deaf = () => new Promise<Response>(() => undefined)
    // The status arrives at once but the stream never yields or closes, so the limit has to cover
    // reading the body too.
    const endless = () =>
      Promise.resolve(new Response(new ReadableStream({ start: () => undefined }), { status: 200 }))
    for (const fetch of [deaf, endless]) {
      const call = new HttpClient('https://api.test/v2/', null, fetch, 1_000).get('/x')
      expect(await stateAt(call, 1_000)).toBeInstanceOf(RequestTimeoutError)
    }
  })

  it('leaves no timer behind once the answer came', async () => {
    const answer = () => Promise.resolve(new Response('"OK"', { status: 200 }))
    const response = await new HttpClient('https://api.test/v2/', null, answer).get('/x')
    expect(response.body).toBe('OK')
    expect(vi.getTimerCount()).toBe(0)
  })
})
