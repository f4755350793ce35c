/*
 * Lets a signed-in learner read a practice stage, close it and submit answers to it. The user id
 * from the token goes with every service call, so ownership can be judged there. Closing and
 * submitting answer with a plain OK, not with the stage.
 */
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import type { AppContext } from '../AppContext'
import { bearerUser } from '../auth/requireUser'
import { sendOk } from '../http/okText'
import { idText, parseInput } from '../http/parse'

const CloseBody = v.object({ stage_id: idText })
/**
 * The audio address and the answer must be present but may be empty strings. The score is a whole
 * number from -1 to 10.
 */
const ResultBody = v.object({
  stage_id: idText,
  sentence_id: idText,
  audio_uri: v.pipe(v.string(), v.maxLength(300)),
  answer: v.pipe(v.string(), v.maxLength(2000, '答案太长了')),
  score: v.pipe(v.number(), v.integer(), v.minValue(-1), v.maxValue(10)),
})

export function stageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>('/stage/:id', (request) => {
    const userId = bearerUser(ctx.tokens, request)
    return ctx.stageService.get(userId, request.params.id)
  })

  app.post('/stage/close', (request, reply) => {
    const userId = bearerUser(ctx.tokens, request)
    ctx.stageService.close(userId, parseInput(CloseBody, request.body).stage_id)
    return sendOk(reply)
  })

  app.post('/stage/result', (request, reply) => {
    const userId = bearerUser(ctx.tokens, request)
    const result = parseInput(ResultBody, request.body)
    // The claim and the result are one change: a result refused leaves the recording unclaimed.
    const audio = ctx.atomic(() => {
      // Claiming comes first because the address it returns, not the one the client sent, is
      // stored with the result.
      const claimed = ctx.recordings.claim(userId, result.audio_uri)
      ctx.stageService.submitResult(userId, { ...result, audio_uri: claimed.audioUri })
      return claimed
    })
    // Runs after the atomic block has returned, so a refused result throws past it and logs
    // nothing.
    if (audio.dropped) console.log('stage result stored without its recording: the sweep had removed it')
    return sendOk(reply)
  })
}
