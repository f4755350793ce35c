/*
 * Lets the app's tests prepare the server over HTTP: queue faults, set up a learner, script the
 * next speech recognition. Each body is parsed against its schema before anything is changed.
 * Faults go into the registry that the request hook takes from.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { ScriptedAsrEngine } from '../asr/AsrEngine'
import { PhoneSchema } from '../auth/phone'
import { badRequest } from '../http/ApiError'
import { sendOk } from '../http/okText'
import { parseInput } from '../http/parse'
import type { UserRepo } from '../users/UserRepo'
import type { FaultRegistry } from './FaultRegistry'

/**
 * `path` is compared exactly with the request's path without its query, so a fault for
 * `/v2/user?x=1` would not match. Leaving out `count` means one request.
 */
const FaultSchema = v.object({
  path: v.pipe(v.string(), v.startsWith('/')),
  method: v.optional(v.string()),
  status: v.optional(v.pipe(v.number(), v.integer(), v.minValue(100), v.maxValue(599))),
  body: v.optional(v.unknown()),
  contentType: v.optional(v.string()),
  hangMs: v.optional(v.pipe(v.number(), v.minValue(0), v.maxValue(120_000))),
  malformedJson: v.optional(v.boolean()),
  wsCloseEarly: v.optional(v.boolean()),
  count: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1)), 1),
})

const LearnerSchema = v.object({
  phone: PhoneSchema,
  name: v.optional(v.pipe(v.string(), v.minLength(1), v.maxLength(200))),
  streakDays: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(366))),
})

const HeardWordSchema = v.object({
  word: v.pipe(v.string(), v.minLength(1)),
  confidence: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
})
/**
 * The first form that fits wins, so a body with both `asr_text` and `error` counts as a recognised
 * text.
 */
const AsrNextSchema = v.union([
  v.object({ asr_text: v.string(), words: v.optional(v.array(HeardWordSchema)) }),
  v.object({ error: v.string() }),
])

/** Control endpoints for the app's tests; registered only when faults are switched on. */
export function controlRoutes(
  app: FastifyInstance,
  faults: FaultRegistry,
  scripted: ScriptedAsrEngine | undefined,
  users: UserRepo,
): void {
  app.post('/__standin/faults', (request, reply) => {
    faults.add(parseInput(FaultSchema, request.body))
    return sendOk(reply)
  })
  // Clears the scripted engine too, so one call resets both between tests.
  app.delete('/__standin/faults', (_request, reply) => {
    faults.clear()
    scripted?.clear()
    return sendOk(reply)
  })
  // A learner as a test needs them before signing in: a nickname, a run of check-ins up to today.
  app.post('/__standin/learner', (request, reply) => {
    const { phone, name, streakDays } = parseInput(LearnerSchema, request.body)
    // Creates the account if the phone is new, so signing in later with that phone finds it.
    // Fields left out stay untouched, but a `streakDays` of 0 is still applied, as the test is
    // against undefined.
    const userId = users.findOrCreateByPhone(phone)
    if (name !== undefined) users.rename(userId, name)
    if (streakDays !== undefined) users.setStreak(userId, streakDays)
    return sendOk(reply)
  })
  app.post('/__standin/asr/next', (request, reply) => {
    // Only the scripted engine can be told what to hear; with another one the request is refused.
    if (!scripted) throw badRequest('当前语音识别引擎不是 scripted')
    const next = parseInput(AsrNextSchema, request.body)
    scripted.push(
      'asr_text' in next
        ? { ok: true, text: next.asr_text, ...(next.words ? { words: next.words } : {}) }
        : { ok: false, error: next.error },
    )
    return sendOk(reply)
  })
}
