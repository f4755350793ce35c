/*
 * Turns thrown errors and unknown addresses into JSON answers, keeping the detail of an ApiError
 * and choosing a fixed one by status for the rest.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { ApiError } from './ApiError'
import { lingerAfterAnswer } from './lingerAfterAnswer'

/** Every failure leaves as {"detail": "..."} in Chinese; internals are never echoed. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.status).send({ detail: error.detail })
    // Errors without a numeric statusCode, such as a plain exception from a handler, count as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 500) {
      request.log.error(error)
      console.error(`${request.method} ${request.url.split('?')[0] ?? ''} failed: ${error.message}`)
      return reply.status(500).send({ detail: '服务器出错了，请稍后再试' })
    }
    if (status === 413) {
      // Must run before send, because it changes whether the connection stays open after the
      // answer.
      lingerAfterAnswer(request, reply)
      return reply.status(413).send({ detail: '请求内容太大' })
    }
    if (status === 415) return reply.status(415).send({ detail: '请求格式不正确，请使用 JSON' })
    return reply.status(status).send({ detail: '请求格式不正确' })
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ detail: '请求的地址不存在' }))
}
