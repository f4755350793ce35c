/*
 * Prepares a signed-in environment for the conversation tests and offers short forms for building
 * replies and reading back turns and request bodies. Nothing scheduled for the next frame runs
 * until a test calls `runFrames`.
 */
import { ChatNetService } from '../../services/api/ChatNetService'
import { json, mockApi, serviceRegistry } from '../../services/api/testSupport'
import { AccountData } from '../../services/records/AccountData'
import { ChatData } from '../../services/records/ChatData'
import { accountJson, clientConstJson, edit } from '../../services/records/testFixtures'
import type { FrameCallback } from '../../toolkit/widgets/afterNextFrame'

// Shared by the conversation tests: a signed-in account "u1" with a known prompt, and frames run by hand.

const TEACH = '老师:{chn}|{reference}|{userAnswer}'
export const QUESTIONS = ['为什么?', '还能怎么说?']

export async function signedIn(api: ReturnType<typeof mockApi>) {
  const env = serviceRegistry({ access: 'a1' })
  const account = env.account()
  // Replaces the whole prompt section, so the prompts and chips depend only on the constants
  // above.
  const config = edit(clientConstJson(), ['prompt'], { teach: TEACH, user_question: QUESTIONS })
  // Must come before `initClient`, which loads the configuration from this answer.
  api.answer('GET /v2/client_const', () => json(config))
  await account.initClient()
  account.account.value = AccountData.fromJson(accountJson())
  // Drops the calls made during setup, so a test counts only its own requests.
  api.calls.length = 0
  const frames: FrameCallback[] = []
  // The queue is emptied before its callbacks run, so one scheduled by a callback waits for the
  // next call.
  const runFrames = () => frames.splice(0).forEach((f) => f())
  const chat = new ChatNetService(env.clients.apiClient)
  return { ...env, account, chat, schedule: (f: FrameCallback) => void frames.push(f), runFrames }
}

/** A successful "/chat/chat" answer. */
export const chatReply =
  (id: string, ...turns: [string, string][]) =>
  () =>
    json({ _id: id, history: turns.map(([role, content]) => ({ role, content })) })

export const turns = (history: readonly ChatData[]) => history.map((m) => [m.role, m.content])

/** The parsed bodies of the chat requests sent so far. */
export const chatBodies = (api: ReturnType<typeof mockApi>) =>
  api.calls.filter((c) => c.path.startsWith('/v2/chat/chat')).map((c) => JSON.parse(c.body) as unknown)
