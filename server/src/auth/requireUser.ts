import type { FastifyRequest } from 'fastify'
import { ApiError } from '../http/ApiError'
import type { TokenService } from './TokenService'

/** The bearer token of a request, "" without one. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return /^Bearer (\S+)$/.exec(header)?.[1] ?? ''
}

/** Resolves the bearer token of a request to its account. */
export function bearerUser(tokens: TokenService, request: FastifyRequest): string {
  const token = bearerToken(request)
  if (token === '') throw new ApiError(401, '请先登录')
  return tokens.userOfAccess(token)
}

/** A `user_id` sent by the client must be the signed-in account itself. */
export function assertSameUser(userId: string, claimed: string | null | undefined): void {
  if (claimed !== undefined && claimed !== null && claimed !== userId) {
    throw new ApiError(403, '无权访问其他用户的数据')
  }
}
