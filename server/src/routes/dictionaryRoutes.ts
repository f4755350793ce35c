/*
 * Looks up one word for a signed-in user and answers with its entry, including what is needed to
 * build audio addresses from the request's origin.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { bearerUser } from '../auth/requireUser'
import { dictionaryKey, lookupJson } from '../dictionary/Dictionary'
import { badRequest, notFound } from '../http/ApiError'
import { originOf } from '../http/origin'
import { parseInput } from '../http/parse'

const LookupQuery = v.object({ text: v.optional(v.pipe(v.string(), v.maxLength(100)), '') })

export function dictionaryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dictionary/lookup', (request) => {
    bearerUser(ctx.tokens, request)
    const { text } = parseInput(LookupQuery, request.query)
    // Tests the normalised key and not the raw text, so input that reduces to nothing is a bad
    // request and not a missing word.
    if (dictionaryKey(text) === '') throw badRequest('请提供要查询的单词')
    const entry = ctx.dictionary.entry(text)
    if (!entry) throw notFound(`词典里没有找到“${text.trim()}”`)
    // Without an audio format the entry is still served, with 'wav' as the fallback; the audio
    // route itself answers 503 in that case.
    return lookupJson(entry, originOf(request), ctx.dictAudio.format ?? 'wav')
  })
}
