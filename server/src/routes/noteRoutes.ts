/*
 * Serves pages of a learner's passage and sentence notes. Each route authenticates, validates the
 * body, matches the user and checks the range before `ctx.notes` is asked for anything.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { assertSameUser, bearerUser } from '../auth/requireUser'
import { badRequest } from '../http/ApiError'
import { parseInput, userIdField } from '../http/parse'

const index = v.pipe(v.number(), v.integer(), v.minValue(0))
const MAX_PAGE = 100

const PassageBody = v.object({
  user_id: userIdField,
  book_type: v.optional(v.picklist(['write'])),
  begin_index: index,
  end_index: index,
})
/**
 * `max_score` may be any integer, negative ones included, whereas the two indexes start at 0.
 */
const SentenceBody = v.object({
  user_id: userIdField,
  book_type: v.picklist(['speak', 'write']),
  max_score: v.pipe(v.number(), v.integer()),
  begin_index: index,
  end_index: index,
})

/**
 * The schemas check each index alone; this checks the pair. Equal indexes pass, 0 to 100 is the
 * widest range from the start, and 0 to 101 is refused.
 */
function checkRange(begin: number, end: number): void {
  if (end < begin) throw badRequest('分页范围不正确')
  if (end - begin > MAX_PAGE) throw badRequest('一次请求的条目太多了')
}

export function noteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/note/passage', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    const body = parseInput(PassageBody, request.body)
    assertSameUser(userId, body.user_id)
    checkRange(body.begin_index, body.end_index)
    return ctx.notes.passages(userId, body.begin_index, body.end_index)
  })

  app.post('/note/sentence', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    const body = parseInput(SentenceBody, request.body)
    assertSameUser(userId, body.user_id)
    checkRange(body.begin_index, body.end_index)
    return ctx.notes.sentences(userId, body.book_type, body.max_score, body.begin_index, body.end_index)
  })
}
