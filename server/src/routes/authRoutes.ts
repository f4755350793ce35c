/*
 * Handles sign-in: a code is requested for a phone number, then exchanged for tokens that can
 * later be refreshed or revoked. Handlers that take a body validate it first and leave the rest to
 * the code, token and user services on `ctx`.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { PhoneSchema } from '../auth/phone'
import { bearerToken } from '../auth/requireUser'
import { ApiError } from '../http/ApiError'
import { sendOk } from '../http/okText'
import { parseInput } from '../http/parse'

const PhoneBody = v.object({ phone: PhoneSchema })
/**
 * Trimming runs before the pattern, so " 1234 " passes as "1234", while "123" is too short.
 */
const CodeBody = v.object({
  phone: PhoneSchema,
  code: v.pipe(v.string(), v.trim(), v.regex(/^\d{4,8}$/, '验证码格式不正确')),
})
const RefreshBody = v.object({ refresh_token: v.pipe(v.string(), v.maxLength(200)) })

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/request_verify_code', (request, reply) => {
    const { phone } = parseInput(PhoneBody, request.body)
    ctx.codes.request(phone, request.ip)
    return sendOk(reply)
  })

  app.post('/auth/login_with_code', (request) => {
    const { phone, code } = parseInput(CodeBody, request.body)
    // The result is not inspected, so a bad code has to be refused by a throw. Verifying first
    // means such a refusal comes before any account is looked up or created.
    ctx.codes.verify(phone, code)
    return ctx.tokens.issue(ctx.users.findOrCreateByPhone(phone))
  })

  // A phone number alone would let anyone into any account.
  app.post('/auth/login', () => {
    throw new ApiError(403, '请使用短信验证码登录')
  })

  app.post('/auth/refresh_token', (request) => {
    const { refresh_token } = parseInput(RefreshBody, request.body)
    return ctx.tokens.refresh(refresh_token)
  })

  // An expired access token still logs out: the refresh token is what keeps a sign-in alive.
  app.post('/auth/logout', (request) => {
    const { refresh_token } = parseInput(RefreshBody, request.body)
    ctx.tokens.revoke(bearerToken(request), refresh_token)
    return {}
  })
}
