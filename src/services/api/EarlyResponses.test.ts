/*
 * Checks which requests go out at start-up for given stored values, and when a later fetch may
 * take their answers. The fake network replies with a running number, so a body tells which
 * request produced it: after a signed-in start, 1 to 3 were sent ahead and 4 is the first ordinary
 * one.
 */
import { EARLY_ANSWER_LIFETIME_MS, EarlyResponses } from './EarlyResponses'
import { earlyStart } from './earlyStart'

const BASE = 'https://api.test/v2/'
const URL_USER = 'https://api.test/v2/user'

/** A network that answers every request with its own number, and notes what was sent. */
function network() {
  // `sent` and `signals` grow together, so one index means the same request in both.
  const sent: string[] = []
  const signals: (AbortSignal | null | undefined)[] = []
  const send = vi.fn((input: string, init: RequestInit) => {
    // Without a token the line ends in a space, and Headers trims an empty bearer value to
    // 'Bearer'; the expected strings below depend on both.
    sent.push(`${init.method ?? 'GET'} ${input} ${new Headers(init.headers).get('Authorization') ?? ''}`)
    signals.push(init.signal)
    return Promise.resolve(new Response(String(sent.length)))
  })
  return { sent, signals, send }
}

const stored =
  (values: Record<string, unknown>) =>
  (key: string): unknown =>
    values[key]

describe('start-up requests sent ahead', () => {
  // Only a consent of exactly true sends anything; a stored token then adds the user request,
  // while a missing one leaves the tag request with an empty bearer.
  it.each([
    ['no consent yet', {}, []],
    ['consent, no token', { accept_privacy: true }, ['client_const ', 'book_progress/all_tag Bearer']],
    [
      'consent and a token',
      { accept_privacy: true, access_token: 'a1' },
      ['client_const ', 'book_progress/all_tag Bearer a1', 'user Bearer a1'],
    ],
    ['a damaged consent', { accept_privacy: 'yes', access_token: 'a1' }, []],
  ])('with %s', (_case, values, expected) => {
    const { sent, send } = network()
    const early = earlyStart(BASE, stored(values), send)
    expect(sent).toEqual(expected.map((e) => `GET ${BASE}${e}`))
    expect(Object.keys(early.answers)).toHaveLength(expected.length)
    // The damaged consent row holds a token yet expects false, since nothing was sent for it.
    expect(early.signedInBefore).toBe('access_token' in values && expected.length > 0)
  })
})

describe('EarlyResponses', () => {
  // The clock stands still at 0 by default, so answers expire only in a test that passes its own.
  const setup = (now = () => 0) => {
    const { sent, signals, send } = network()
    const early = new EarlyResponses({}, send, now)
    early.sendAhead(BASE, stored({ accept_privacy: true, access_token: 'a1' }))
    return { sent, signals, early }
  }
  const bearer = (token: string): RequestInit => ({
    method: 'GET',
    headers: { Authorization: `Bearer ${token}` },
  })

  it('gives the answer sent ahead to the identical request, once', async () => {
    const { sent, early } = setup()
    expect(await (await early.fetch(URL_USER, bearer('a1'))).text()).toBe('3')
    // The first fetch removed the entry, so the same request now goes out itself as number 4.
    expect(await (await early.fetch(URL_USER, bearer('a1'))).text()).toBe('4')
    expect(sent).toHaveLength(4)
  })

  // Each row changes one thing that must match: token, method or address.
  it.each([
    ['another token', URL_USER, bearer('a2')],
    ['a POST', URL_USER, { ...bearer('a1'), method: 'POST', body: '{}' }],
    ['another address', `${URL_USER}/checkin/data`, bearer('a1')],
  ])('sends %s itself', async (_case, url, init) => {
    const { sent, early } = setup()
    expect(await (await early.fetch(url, init)).text()).toBe('4')
    expect(sent.at(-1)).toContain(url)
  })

  it('sends the request itself when the early one got no answer', async () => {
    // The rejection falls to the first request sent ahead, client_const; the tag request and the
    // repetition both succeed.
    const send = vi
      .fn<(input: string, init: RequestInit) => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(new Response('fresh'))
    const early = new EarlyResponses({}, send)
    early.sendAhead(BASE, stored({ accept_privacy: true }))
    const response = await early.fetch(`${BASE}client_const`, { method: 'GET', headers: {} })
    expect(await response.text()).toBe('fresh')
  })

  it('ends the early request when the one that took it is given up on, and sends nothing more', async () => {
    // A pending GET would make the browser hold back the next one to the same address.
    const hanging = vi.fn(
      (_input: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Settles only through an abort, with the signal's reason, much as a real fetch would.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error))
        }),
    )
    const early = new EarlyResponses({}, hanging)
    early.sendAhead(BASE, stored({ accept_privacy: true }))
    const timeout = new AbortController()
    // Not awaited yet: the early answer has to be taken before the abort, or the listener would
    // not be exercised.
    const answer = early.fetch(`${BASE}client_const`, { method: 'GET', headers: {}, signal: timeout.signal })
    timeout.abort(new Error('time-out'))
    await expect(answer).rejects.toThrow('time-out')
    expect(hanging.mock.calls[0]?.[1].signal?.aborted).toBe(true)
    // Both calls are the ones sent ahead; a third would mean that a request already given up on
    // was repeated.
    expect(hanging).toHaveBeenCalledTimes(2)
  })

  it('ends and leaves unused the answers that waited too long', async () => {
    let now = 0
    const { sent, signals, early } = setup(() => now)
    // The limit itself still counts as fresh, so 60001 ms is the first whole millisecond that
    // expires.
    now = EARLY_ANSWER_LIFETIME_MS + 1
    expect(await (await early.fetch(URL_USER, bearer('a1'))).text()).toBe('4')
    expect(sent).toHaveLength(4)
    // The slice keeps the three early requests; the fourth was sent without a signal.
    expect(signals.slice(0, 3).map((s) => s?.aborted)).toEqual([true, true, true])
  })
})
