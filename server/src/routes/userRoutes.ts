/*
 * Covers a learner's own account: reading it, checking in, choosing study books, deleting it and
 * sending reports. The user comes from the token in each route, and the routes that read, check in
 * or choose books all answer with the same account JSON.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { assertSameUser, bearerUser } from '../auth/requireUser'
import { badRequest, notFound } from '../http/ApiError'
import { sendOk } from '../http/okText'
import { idText, parseInput, userIdField } from '../http/parse'
import { parseAppeal } from '../grading/appealText'
import { deleteAccount } from '../users/deleteAccount'

/**
 * A book left out and a book sent as null are treated alike: both reach `chooseBooks` as null.
 */
const StudyBookBody = v.object({
  user_id: userIdField,
  write_sentence_book: v.optional(v.nullable(idText), null),
  write_passage_book: v.optional(v.nullable(idText), null),
})
const ReportBody = v.object({
  text: v.pipe(v.string(), v.trim(), v.minLength(1, '请填写反馈内容'), v.maxLength(2000, '反馈内容太长了')),
})

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/user', (request) => ctx.users.accountJson(bearerUser(ctx.tokens, request)))

  app.get('/user/checkin/data', (request) => ctx.users.accountJson(bearerUser(ctx.tokens, request)))

  app.get('/user/checkin/checkin', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    // Done before the account is read, so the answer is built after the check-in.
    ctx.users.checkIn(userId)
    return ctx.users.accountJson(userId)
  })

  app.post('/user/study_book', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    const body = parseInput(StudyBookBody, request.body)
    assertSameUser(userId, body.user_id)
    // Both choices are checked before either is saved. A valid sentence book sent with another
    // sentence book in the passage slot is refused, and neither is stored. `as const` keeps the
    // types as literals for the comparison below.
    for (const [id, type] of [
      [body.write_sentence_book, 'sentence'],
      [body.write_passage_book, 'passage'],
    ] as const) {
      // Null means no book for that slot, so there is nothing to look up.
      if (id === null) continue
      const book = ctx.catalogue.book(id)
      if (!book) throw notFound('找不到这本书')
      if (book.type !== type) throw badRequest('这本书不属于所选的练习模式')
    }
    ctx.users.chooseBooks(userId, body.write_sentence_book, body.write_passage_book)
    return ctx.users.accountJson(userId)
  })

  app.get('/user/delete', (request, reply) => {
    const userId = bearerUser(ctx.tokens, request)
    deleteAccount(ctx, userId)
    return sendOk(reply)
  })

  app.post('/user/report', (request, reply) => {
    const userId = bearerUser(ctx.tokens, request)
    const { text } = parseInput(ReportBody, request.body)
    // The report and the appeal parsed from it are grouped as one change, so they are stored
    // together.
    ctx.atomic(() => {
      ctx.users.addReport(userId, text)
      const appeal = parseAppeal(text)
      // An appeal is a report too; its answer counts as right for this learner from now on.
      if (appeal) ctx.appeals.add(userId, appeal)
    })
    return sendOk(reply)
  })
}
