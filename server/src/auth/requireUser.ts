import type { FastifyRequest } from 'fastify'
import { ApiError } from '../http/ApiError'
import type { TokenService } from './TokenService'

/** Resolves the bearer token of a request to its account. */
export function bearerUser(tokens: TokenService, request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  const match = /^Bearer (\S+)$/.exec(header)
  if (!match?.[1]) throw new ApiError(401, '请先登录')
  return tokens.userOfAccess(match[1])
}

/** A `user_id` sent by the client must be the signed-in account itself. */
export function assertSameUser(userId: string, claimed: string | null | undefined): void {
  if (claimed !== undefined && claimed !== null && claimed !== userId) {
    throw new ApiError(403, '无权访问其他用户的数据')
  }
}
