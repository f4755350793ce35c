import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { isLingering } from './lingerAfterAnswer'

/** A URL the router cannot take (undecodable like "/%zz", or a segment too long) gets a Chinese detail. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.status(414).send({ detail: '请求的地址太长' })
  else void reply.status(400).send({ detail: '请求的地址格式不正确' })
}

/** Requests too broken for Fastify (bad HTTP, too slow, headers too big) still get a Chinese detail. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  // A connection that has had its answer gets no second one.
  if (error.code === 'ECONNRESET' || !socket.writable || isLingering(socket)) {
    socket.destroy()
    return
  }
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请检查网络后重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头太大']
        : [400, '请求格式不正确']
  const body = JSON.stringify({ detail })
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
