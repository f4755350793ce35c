import type { FastifyReply } from 'fastify'

/** Answers the JSON text "OK", which the app compares literally. */
export function sendOk(reply: FastifyReply): FastifyReply {
  return reply.type('application/json; charset=utf-8').send('"OK"')
}
