/*
 * Answers requests with injected faults ahead of their handlers, taking one use from the registry
 * per match.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import type { FaultRegistry } from './FaultRegistry'

const CONTROL_PREFIX = '/__standin/'

/** Applies a matching fault before the real handler: hang, then answer as told (or go on if only hanging). */
export function installFaultHook(app: FastifyInstance, faults: FaultRegistry): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    // Control paths are exempt, so a fault can never block the call that clears it.
    if (path.startsWith(CONTROL_PREFIX)) return
    const fault = faults.take(request.method, path, 'http')
    if (!fault) return
    if (fault.hangMs) await sleep(fault.hangMs)
    if (fault.malformedJson) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"detail": "broken')
    }
    // A fault with only a delay ends here, and the request goes on to its real handler.
    if (fault.status === undefined) return
    const body = fault.body ?? { detail: '服务器暂时出错了（模拟）' }
    // Text is sent as it stands, as HTML unless told otherwise; other bodies become JSON.
    if (typeof body === 'string')
      return reply
        .code(fault.status)
        .type(fault.contentType ?? 'text/html; charset=utf-8')
        .send(body)
    return reply
      .code(fault.status)
      .type(fault.contentType ?? 'application/json; charset=utf-8')
      .send(JSON.stringify(body))
  })
}
