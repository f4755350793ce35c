/*
 * Offers a chat endpoint and one that grades a learner's answer to a question. Both expect the
 * user id in the query, match it against the token before reading the body, and pass it on to the
 * service that does the work.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { assertSameUser, bearerUser } from '../auth/requireUser'
import { gradeAnswerJson } from '../grading/Grade'
import { idText, parseInput, userIdField } from '../http/parse'

const UserQuery = v.object({ user_id: userIdField })
/**
 * The limit counts UTF-16 units, so many emoji use up two or more.
 */
const text = (max: number) => v.pipe(v.string(), v.maxLength(max, '内容太长了'))
/**
 * A missing `chat_id` and an explicit null both arrive as null. The history holds 1 to 100
 * messages of at most 8000 units each, so up to 800,000 in total.
 */
const ChatBody = v.object({
  chat_id: v.optional(v.nullable(idText), null),
  history: v.pipe(
    v.array(v.object({ role: v.picklist(['system', 'user', 'assistant']), content: text(8000) })),
    v.minLength(1, '请先输入问题'),
    v.maxLength(100, '对话太长了，请重新开始'),
  ),
})
const CommentBody = v.object({ question: text(1000), answer: text(1000), user_answer: text(2000) })

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/chat/chat', async (request) => {
    const userId = bearerUser(ctx.tokens, request)
    assertSameUser(userId, parseInput(UserQuery, request.query).user_id)
    const body = parseInput(ChatBody, request.body)
    const history = body.history.map((m) => ({ role: m.role, content: m.content }))
    return ctx.chat.chat(userId, body.chat_id, history)
  })

  app.post('/chat/translate_task/comment', async (request) => {
    const userId = bearerUser(ctx.tokens, request)
    assertSameUser(userId, parseInput(UserQuery, request.query).user_id)
    const body = parseInput(CommentBody, request.body)
    return gradeAnswerJson(await ctx.grading.grade(body.question, body.answer, body.user_answer, userId))
  })
}
