/*
 * Serves the client constants, built on each request from its origin and the configured minimum
 * version, without a token.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../AppContext'
import { clientConst } from '../config/clientConst'
import { originOf } from '../http/origin'

export function systemRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/client_const', (request) => clientConst(originOf(request), ctx.minVersion))
}
