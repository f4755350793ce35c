/*
 * Serves the book list, a learner's progress on one book, and the creation of practice stages.
 * Apart from the tag list, each route takes the user from the bearer token, validates the input
 * and checks that the `user_id` sent is that same user. Only then does it reach the catalogue, the
 * progress repo or the stage service, and it passes on the token's user id.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { assertSameUser, bearerUser } from '../auth/requireUser'
import { notFound } from '../http/ApiError'
import { originOf } from '../http/origin'
import { idText, parseInput, userIdField } from '../http/parse'
import { bookJson, progressJson } from '../progress/progressJson'

const UserQuery = v.object({ user_id: userIdField })
const ProgressBody = v.object({ user_id: userIdField, book_id: idText })
const StageBody = v.object({
  user_id: userIdField,
  book_progress_id: idText,
  book_type: v.picklist(['speak', 'write', 'wirte']),
  mode: v.picklist(['learn', 'review']),
})
/**
 * Here `book_type` and `mode` may be left out, and neither is passed on; they are only checked
 * when present.
 */
const PassageStageBody = v.object({
  user_id: userIdField,
  book_progress_id: idText,
  passage_id: idText,
  book_type: v.optional(v.picklist(['write', 'wirte'])),
  mode: v.optional(v.literal('learn')),
})

export function bookRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The tag list is read before sign-in, so it needs no token.
  app.get('/book_progress/all_tag', () => ctx.catalogue.tags)

  app.get('/book_progress/info/all', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    assertSameUser(userId, parseInput(UserQuery, request.query).user_id)
    const origin = originOf(request)
    // The list looks progress up with `find`, since `bookJson` accepts a missing row. Opening a
    // book below uses `getOrCreate`, because `progressJson` needs one.
    return ctx.catalogue.books.map((b) => bookJson(b, origin, ctx.progress.find(userId, b.id), ctx.progress))
  })

  app.post('/book_progress/data', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    const body = parseInput(ProgressBody, request.body)
    assertSameUser(userId, body.user_id)
    const book = ctx.catalogue.book(body.book_id)
    // Checked before `getOrCreate`, so an unknown book id never leads to a progress row.
    if (!book) throw notFound('找不到这本书')
    return progressJson(ctx.progress.getOrCreate(userId, book.id), book, ctx.progress)
  })

  app.post('/book_progress/peek_stage', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    const body = parseInput(StageBody, request.body)
    assertSameUser(userId, body.user_id)
    // The body must carry a valid `book_type` and `mode`, although `peek` receives only the user
    // and the progress id.
    return ctx.stageService.peek(userId, body.book_progress_id)
  })

  app.post('/book_progress/create_stage', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    const body = parseInput(StageBody, request.body)
    assertSameUser(userId, body.user_id)
    // Both 'write' and 'wirte' are passed on as 'write', so the service sees just the two values
    // of `StageBookType`.
    return ctx.stageService.create(
      userId,
      body.book_progress_id,
      body.book_type === 'speak' ? 'speak' : 'write',
      body.mode,
    )
  })

  app.post('/book_progress/create_passage_stage', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    const body = parseInput(PassageStageBody, request.body)
    assertSameUser(userId, body.user_id)
    return ctx.stageService.createPassage(userId, body.book_progress_id, body.passage_id)
  })
}
