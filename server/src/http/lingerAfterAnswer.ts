import type { Socket } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** How much of a refused body is read and thrown away after the answer, at most. */
export const LINGER_BYTES = 10 * 1024 * 1024
const LINGER_MS = 5_000

const lingering = new WeakSet<Socket>()

/** The connection is discarding a refused body: its answer has gone out already. */
export function isLingering(socket: Socket): boolean {
  return lingering.has(socket)
}

/**
 * Closing a connection while the client is still sending resets it, and the client loses the answer
 * with it. So the answer to a refused body goes out first and the rest of the body is read and thrown
 * away, up to a bound of bytes and time, before the connection closes.
 */
export function lingerAfterAnswer(fastifyRequest: FastifyRequest, reply: FastifyReply): void {
  const request = fastifyRequest.raw
  const response = reply.raw
  if (request.complete) return
  const socket = request.socket
  lingering.add(socket)
  // Kept open after the answer; this function, not the server, ends the connection.
  reply.removeHeader('connection')
  response.shouldKeepAlive = true
  let discarded = 0
  const stop = () => {
    clearTimeout(timer)
    request.off('data', onData)
    lingering.delete(socket)
  }
  const cut = () => {
    stop()
    socket.destroy()
  }
  const onData = (chunk: Buffer) => {
    discarded += chunk.length
    if (discarded > LINGER_BYTES) cut()
  }
  const timer = setTimeout(cut, LINGER_MS)
  request.on('data', onData)
  request.once('end', () => {
    stop()
    if (response.writableFinished) socket.end()
    else response.once('finish', () => socket.end())
  })
  socket.once('close', stop)
  request.resume()
}
