import type { FastifyRequest } from 'fastify'

/** The origin the client used (protocol and Host header), so links work on any port. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}
