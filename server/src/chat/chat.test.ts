/*
 * Tests the teacher chat over HTTP on two servers: `app` has no language model and answers by
 * rules, while `llmApp` talks to a fake model whose replies the tests queue. The `chat` helper
 * sends a history and decodes the answer, and most checks look at the last message, which is the
 * new one. The system prompt is built from the real template, because the rule-based teacher reads
 * the sentence back out of it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeLlm, type FakeLlm } from '../../test/fakeLlm'
import { call, ok, signIn, testServer, type Session } from '../../test/testServer'
import { ChatReplySchema, expectDecodes } from '../../test/wireSchemas'
import { parseTeachPrompt, TEACH_TEMPLATE } from './teachPrompt'

/** The prompt exactly as the app builds it from the configuration's template. */
function prompt(chn: string, reference: string, answer: string): string {
  // The answer is filled in first, so a placeholder typed by the user is replaced by the later
  // steps too. The placeholder test below relies on this order.
  return TEACH_TEMPLATE.replaceAll('{userAnswer}', answer)
    .replaceAll('{chn}', chn)
    .replaceAll('{reference}', reference)
}

/**
 * This pair has to match the content of the server: the rule-based teacher finds the sentence by
 * comparing its English text with the reference.
 */
const CHN = '我打算明年出国留学。'
const REF = 'I plan to study abroad next year.'

describe('the AI-teacher chat', () => {
  let app: FastifyInstance
  let s: Session
  let llm: FakeLlm
  let llmApp: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
    s = await signIn(app)
    // The fake model must be running before the second server is created, since that server is
    // given its address.
    llm = await fakeLlm()
    llmApp = await testServer({ llm: { baseUrl: llm.baseUrl, apiKey: 'k', model: 'm' } })
  })
  afterAll(async () => {
    await app.close()
    await llmApp.close()
    await llm.close()
  })

  const chat = async (
    server: FastifyInstance,
    session: Session,
    chatId: string | null,
    history: { role: string; content: string }[],
  ) =>
    expectDecodes(
      ChatReplySchema,
      ok(
        await call(server, session, 'POST', `/chat/chat?user_id=${session.userId}`, {
          chat_id: chatId,
          history,
        }),
      ),
    )

  it('answers the whole history plus one assistant message, and keeps the conversation id', async () => {
    const history = [
      { role: 'system', content: prompt(CHN, REF, 'I plan study abroad next year') },
      { role: 'user', content: 'I plan study abroad next year' },
      { role: 'user', content: '我的答案哪里不对？' },
    ]
    const reply = await chat(app, s, null, history)
    expect(reply.history.slice(0, 3)).toEqual(history)
    expect(reply.history).toHaveLength(4)
    expect(reply.history[3]?.role).toBe('assistant')
    expect(reply.history[3]?.content).toContain('漏掉了：“to”')

    const next = await chat(app, s, reply._id, [
      ...reply.history,
      { role: 'user', content: '还有其他的说法吗？' },
    ])
    expect(next._id).toBe(reply._id)
    // Four messages from the first turn, one new question and one new reply make six.
    expect(next.history).toHaveLength(6)
  })

  it.each([
    ['the listed words', '帮我讲讲重点词汇。', '出国留学 = study abroad'],
    ['the grammar', '这句话用到了什么语法？', '出国留学：study abroad'],
    ['an English word', 'abroad 是什么意思？', 'abroad：adv. 在国外'],
    ['other wordings', '还有其他的说法吗？', `参考译文：${REF}`],
    ['the accepted wordings', '还有其他的说法吗？', "其他正确说法：I'm planning to study abroad next year."],
  ])('replies about %s without a language model', async (_case, question, expected) => {
    // Two user messages follow the prompt, first the translation and then the question; the rules
    // must react to the second.
    const history = [
      { role: 'system', content: prompt(CHN, REF, 'I want to go abroad') },
      { role: 'user', content: 'I want to go abroad' },
      { role: 'user', content: question },
    ]
    const reply = await chat(app, s, null, history)
    expect(reply.history.at(-1)?.content).toContain(expected)
  })

  it('reviews an accepted wording as right, as the grade did', async () => {
    const answer = 'I am planning to study abroad next year.'
    const history = [
      { role: 'system', content: prompt(CHN, REF, answer) },
      { role: 'user', content: '我的答案哪里不对？' },
    ]
    const reply = await chat(app, s, null, history)
    expect(reply.history.at(-1)?.content).toContain('完全正确')
  })

  // The answer `my {chn} answer` reaches the prompt with the Chinese sentence in place of `{chn}`,
  // and the parser must still split the three parts correctly. Text that does not follow the
  // template gives undefined, which the service treats as a chat without context.
  it('recovers the sentence from the prompt even when the answer holds a placeholder', () => {
    expect(parseTeachPrompt(prompt(CHN, REF, 'my {chn} answer'))).toEqual({
      chn: CHN,
      reference: REF,
      userAnswer: `my ${CHN} answer`,
    })
    expect(parseTeachPrompt('just a chat')).toBeUndefined()
  })

  it('relays the history to the language model at low temperature, falling back on failure', async () => {
    // Sessions belong to one server, so the one from `app` cannot be used here.
    const session = await signIn(llmApp)
    const history = [
      { role: 'system', content: prompt(CHN, REF, 'x') },
      { role: 'user', content: '为什么？' },
    ]
    // One queued reply serves one turn. The model must receive the history unchanged, and its text
    // must come back as it is.
    llm.replies.push({ status: 200, content: '因为 plan 后面要接 to。' })
    const reply = await chat(llmApp, session, null, history)
    expect(reply.history.at(-1)).toEqual({ role: 'assistant', content: '因为 plan 后面要接 to。' })
    expect(llm.requests.at(-1)).toMatchObject({ messages: history })
    expect(llm.requests.at(-1)?.temperature).toBeLessThanOrEqual(0.2)

    // A 500 from the model must not reach the user: the same history now gets the rule-based
    // reply, recognisable by the reference answer in it.
    llm.replies.push({ status: 500, content: '' })
    const fallback = await chat(llmApp, session, null, history)
    expect(fallback.history.at(-1)?.content).toContain(`参考答案：${REF}`)
  })

  it('refuses an empty history or an unknown role', async () => {
    // Both are refused with 400: a history without messages, and one whose role the server does
    // not know.
    for (const history of [[], [{ role: 'robot', content: 'hi' }]]) {
      const response = await call(app, s, 'POST', `/chat/chat?user_id=${s.userId}`, {
        chat_id: null,
        history,
      })
      expect(response.statusCode).toBe(400)
    }
  })
})
