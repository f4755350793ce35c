/*
 * Returns sentences or passages for a posted list of ids, looked up in the catalogue. A valid
 * token is required, but the content does not depend on who asks.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { bearerUser } from '../auth/requireUser'
import { passageJson, sentenceJson } from '../content/contentJson'
import { notFound } from '../http/ApiError'
import { idText, parseInput } from '../http/parse'

/**
 * An empty list is valid and answers with an empty list.
 */
const IdList = v.pipe(v.array(idText), v.maxLength(200, '一次请求的内容太多了'))

/** Lists answer in the order of the ids asked for, duplicates included. */
export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sentence/get-list', (request) => {
    bearerUser(ctx.tokens, request)
    return parseInput(IdList, request.body).map((id) => {
      const s = ctx.catalogue.sentence(id)
      // One unknown id fails the whole request: with only the first of two ids known, the client
      // gets the error and not a one-item list.
      if (!s) throw notFound('找不到题目内容')
      return sentenceJson(s)
    })
  })

  app.post('/passage/get-list', (request) => {
    bearerUser(ctx.tokens, request)
    return parseInput(IdList, request.body).map((id) => {
      const p = ctx.catalogue.passage(id)
      if (!p) throw notFound('找不到这篇范文')
      return passageJson(p, ctx.catalogue)
    })
  })
}
