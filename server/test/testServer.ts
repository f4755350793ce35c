import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildServer } from '../src/buildServer'
import type { ServerOptions } from '../src/options'

export const SMS_CODE = '1234'

export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    dataDir: ':memory:',
    smsCode: SMS_CODE,
    asrEngine: 'scripted',
    distDir: '/nonexistent',
    ...options,
  })
}

export interface Session {
  userId: string
  access: string
  refresh: string
}

let phoneCounter = 0

/** A fresh 11-digit number per call, so tests never trip the one-code-a-minute limit of each other. */
export function newPhone(): string {
  phoneCounter++
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
}

export async function signIn(app: FastifyInstance, phone: string = newPhone()): Promise<Session> {
  await app.inject({ method: 'POST', url: '/v2/auth/request_verify_code', payload: { phone } })
  const login = await app.inject({
    method: 'POST',
    url: '/v2/auth/login_with_code',
    payload: { phone, code: SMS_CODE },
  })
  const tokens = login.json<{ access_token: string; refresh_token: string }>()
  const user = await app.inject({
    method: 'GET',
    url: '/v2/user',
    headers: { authorization: `Bearer ${tokens.access_token}` },
  })
  return {
    userId: user.json<{ _id: string }>()._id,
    access: tokens.access_token,
    refresh: tokens.refresh_token,
  }
}

/** Calls one API path as the signed-in learner. */
export function call(
  app: FastifyInstance,
  session: Session | undefined,
  method: 'GET' | 'POST',
  path: string,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `/v2${path}`,
    headers: session ? { authorization: `Bearer ${session.access}` } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
}

/** Parses and returns a JSON body, failing loudly on a non-2xx status. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the body's shape
export function ok<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new Error(`expected success, got ${response.statusCode}: ${response.body}`)
  }
  return response.json<T>()
}

/** Starts a speaking learn stage in `bookId`. */
export async function newSpeakingStage(
  app: FastifyInstance,
  session: Session,
  bookId: string,
): Promise<{ _id: string; data: { sentence_id: string }[] }> {
  const progressId = ok<{ _id: string }>(
    await call(app, session, 'POST', '/book_progress/data', { book_id: bookId }),
  )._id
  return ok<{ _id: string; data: { sentence_id: string }[] }>(
    await call(app, session, 'POST', '/book_progress/create_stage', {
      book_progress_id: progressId,
      book_type: 'speak',
      mode: 'learn',
    }),
  )
}

/** Starts a speaking learn stage in `bookId` and answers its first entry; yields the result's status. */
export async function answerNewStage(
  app: FastifyInstance,
  session: Session,
  bookId: string,
  audioUri: string,
  score = 3,
): Promise<number> {
  const stage = await newSpeakingStage(app, session, bookId)
  const result = {
    stage_id: stage._id,
    sentence_id: stage.data[0]?.sentence_id,
    audio_uri: audioUri,
    answer: 'Hello',
    score,
  }
  return (await call(app, session, 'POST', '/stage/result', result)).statusCode
}
