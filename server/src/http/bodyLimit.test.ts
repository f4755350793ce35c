/*
 * Checks over a real TCP connection that an oversized body gets its 413 while the client is still
 * writing, and that the server stops reading some time after. keepSending plays the client and
 * fills an Outcome, which the tests judge by status, error and byte counts. The two cases differ
 * in how much the client offers: less than LINGER_BYTES, so the connection survives, or far more,
 * so the server ends it.
 */
import { connect, type AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../../test/testServer'
import { LINGER_BYTES } from './lingerAfterAnswer'

interface Outcome {
  /** Everything the server sent. */
  received: string
  /** Bytes of body written when the whole answer had arrived; -1 when it never did. */
  sentWhenAnswered: number
  /** Bytes of body written when the connection ended. */
  sentInAll: number
  error: string | undefined
}

/**
 * Content-Length counts bytes, not characters: the expected JSON has 19 characters but 31 bytes,
 * since its Chinese characters take three each in UTF-8. Without that header the answer never
 * counts as complete.
 */
const answerComplete = (text: string): boolean => {
  const headEnd = text.indexOf('\r\n\r\n')
  const length = /content-length: (\d+)/i.exec(text)?.[1]
  return headEnd >= 0 && length !== undefined && Buffer.byteLength(text.slice(headEnd + 4)) >= Number(length)
}

/**
 * On a raw connection, streams a chunked JSON body that never ends, 64 KiB at a time, and goes on
 * sending after the answer until the server closes the connection or `stopAfter` bytes are out.
 */
function keepSending(port: number, stopAfter: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { received: '', sentWhenAnswered: -1, sentInAll: 0, error: undefined }
    const piece = Buffer.alloc(64 * 1024, 'a')
    const socket = connect(port, '127.0.0.1')
    let done = false
    // Error, close and the timer can all lead here; the flag lets only the first resolve, and it
    // also stops pump.
    const finish = () => {
      if (done) return
      done = true
      socket.destroy()
      resolve(outcome)
    }
    socket.on('data', (data) => {
      outcome.received += data.toString('utf8')
      if (outcome.sentWhenAnswered < 0 && answerComplete(outcome.received)) {
        outcome.sentWhenAnswered = outcome.sentInAll
      }
    })
    socket.on('error', (error) => {
      outcome.error ??= error.message
      finish()
    })
    socket.on('close', finish)
    const pump = () => {
      while (!done && outcome.sentInAll < stopAfter) {
        outcome.sentInAll += piece.length
        // A chunk is its size in hexadecimal, then the data, with a line break after each: 65536
        // bytes are announced as 10000. No zero-sized chunk follows, so the body stays unfinished.
        if (
          !socket.write(
            Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]),
          )
        ) {
          socket.once('drain', pump)
          return
        }
      }
      // Leaves time for an answer still on its way before the client gives up.
      if (!done) setTimeout(finish, 200)
    }
    socket.write(
      'POST /v2/user/report HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n',
    )
    pump()
  })
}

const status = (response: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(response)?.[1])
const body = (response: string): unknown => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4))

describe('a body over the limit that keeps coming', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    app = await testServer()
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  it('gets its 413 with the Chinese detail while still sending', async () => {
    // 8 MiB against a bound of 10 MiB, so the server has no cause to cut the connection.
    const outcome = await keepSending(port, LINGER_BYTES * 0.8)
    expect(outcome.error).toBeUndefined()
    expect(status(outcome.received)).toBe(413)
    expect(body(outcome.received)).toEqual({ detail: '请求内容太大' })
    expect(outcome.sentWhenAnswered).toBeGreaterThan(0)
    expect(outcome.sentWhenAnswered).toBeLessThan(LINGER_BYTES * 0.5)
  })

  it('is cut off once the server has discarded its bound after answering', async () => {
    // Offers 40 MiB; ending below 20 MiB shows that the server broke off, not stopAfter.
    const outcome = await keepSending(port, 4 * LINGER_BYTES)
    expect(status(outcome.received)).toBe(413)
    expect(outcome.error).toBeDefined()
    expect(outcome.sentInAll).toBeLessThan(2 * LINGER_BYTES)
  })
})
