/*
 * Registers the public, non-API side of the server: fixed pages, two static folders, learners'
 * recordings, word audio and finally the built app. None of the handlers here checks a token.
 * Registration is asynchronous, so the caller must await it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../AppContext'
import { dictAudioRoutes } from './dictAudioRoutes'
import { notFound } from '../http/ApiError'
import { serveBuiltApp } from '../http/staticAssets'
import { seedDir } from '../paths'

const PAGES = ['user_agreement', 'privacy', 'kids_privacy', 'download']

/** Everything that is not the API: web-site pages, images, audio and the built app. */
export async function siteRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const page of PAGES) {
    // Read once at registration, so a missing page stops startup and an edited one needs a restart
    // to show.
    const html = readFileSync(path.join(seedDir, 'site', `${page}.html`), 'utf8')
    app.get(`/${page}`, (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }

  // The plugin's reply helpers can be added only once per scope, so these registrations switch
  // them off. With `index` off, a folder URL does not look for an index page.
  await app.register(fastifyStatic, {
    root: path.join(seedDir, 'images'),
    prefix: '/images/',
    decorateReply: false,
    index: false,
  })
  await app.register(fastifyStatic, {
    root: path.join(seedDir, 'audio', 'sentences'),
    prefix: '/audio/sentences/',
    decorateReply: false,
    index: false,
  })

  app.get<{ Params: { name: string } }>('/audio/recordings/:name', (request, reply) => {
    const wav = ctx.recordings.read(request.params.name)
    if (!wav) throw notFound('找不到这段录音')
    // `private` keeps a learner's recording out of shared caches, unlike the word audio, which is
    // marked public.
    return reply.type('audio/wav').header('cache-control', 'private, max-age=86400').send(wav)
  })

  dictAudioRoutes(app, ctx)

  await serveBuiltApp(app, ctx.distDir)
}
