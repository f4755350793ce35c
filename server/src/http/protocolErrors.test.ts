/*
 * Sends malformed, oversized or slow HTTP requests over raw sockets to a listening test server and
 * checks that each one still gets its status code and a detail containing Chinese text. Each case
 * is a list of raw parts, which `rawExchange` writes in order and answers with the whole response
 * as text; `status` and `detail` then pick that text apart. One server with shortened timeouts
 * serves all the cases.
 */
import { connect, type AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../../test/testServer'

/** Writes the parts in order on a raw connection and yields everything the server sent before closing. */
function rawExchange(port: number, parts: (string | Buffer)[]): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let received = ''
    socket.on('data', (chunk) => (received += chunk.toString('utf8')))
    // Node throws an 'error' event that has no listener. 'close' follows the error, so a reset
    // connection still resolves with whatever had arrived.
    socket.on('error', () => undefined)
    socket.on('close', () => resolve(received))
    for (const part of parts) socket.write(part)
  })
}

/**
 * Without a status line this is NaN, so the comparison with the expected code fails instead of
 * throwing.
 */
const status = (response: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(response)?.[1])
const detail = (response: string) =>
  (JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4)) as { detail?: string }).detail

describe('answers to requests Fastify cannot route', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    // The trickled body has to time out within the test, so the limit is 300 ms, checked every 50
    // ms.
    app = await testServer({ httpTimeouts: { requestMs: 300, checkEveryMs: 50 } })
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  // `Connection: close` matters: `rawExchange` resolves only when the socket closes, and a
  // kept-alive connection would hold it open.
  const head = (lines: string[]) => `${lines.join('\r\n')}\r\nHost: localhost\r\nConnection: close\r\n\r\n`
  const big = Buffer.alloc(700_000, 'a')
  // One piece of a chunked body: length in hex, data, line break. For `big`, 700,000 bytes give
  // the size line "aae60". Two such pieces make 1,400,000 bytes, with no Content-Length to
  // announce the total beforehand.
  const chunk = (data: Buffer) => [`${data.length.toString(16)}\r\n`, data, '\r\n']

  it.each([
    ['a URL that does not decode', [head(['GET /v2/%zz HTTP/1.1'])], 400],
    [
      'a chunked body over the limit',
      [
        head([
          'POST /v2/user/report HTTP/1.1',
          'Content-Type: application/json',
          'Transfer-Encoding: chunked',
        ]),
        ...chunk(big),
        ...chunk(big),
        '0\r\n\r\n',
      ],
      413,
    ],
    ['a line that is not HTTP', ['HELLO\r\n\r\n'], 400],
    ['an id too long for the router', [head([`GET /v2/stage/${'a'.repeat(300)} HTTP/1.1`])], 414],
    ['headers too big', [head(['GET /v2/user HTTP/1.1', `X-Filler: ${'x'.repeat(20_000)}`])], 431],
    [
      'a body that trickles in too slowly',
      [head(['POST /v2/user/report HTTP/1.1', 'Content-Type: application/json', 'Content-Length: 50']), '{'],
      408,
    ],
  ])('%s gets a status with a Chinese detail', async (_case, parts, code) => {
    const response = await rawExchange(port, parts)
    expect(status(response)).toBe(code)
    expect(detail(response)).toMatch(/[\u4e00-\u9fff]/)
  })
})
