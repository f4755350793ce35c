import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../AppContext'
import { RECORDING_NAME } from '../asr/RecordingStore'
import { dictAudioRoutes } from './dictAudioRoutes'
import { notFound } from '../http/ApiError'
import { seedDir } from '../paths'

const PAGES = ['user_agreement', 'privacy', 'kids_privacy', 'download']

const NO_BUILD_NOTICE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>英语啾咕说</title></head>
<body><p>还没有构建应用。请先在项目目录运行 <code>npm run build</code>，然后重新启动服务器。</p></body></html>`

/** Everything that is not the API: web-site pages, images, audio and the built app. */
export async function siteRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const page of PAGES) {
    const html = readFileSync(path.join(seedDir, 'site', `${page}.html`), 'utf8')
    app.get(`/${page}`, (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }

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
    const wav = RECORDING_NAME.test(request.params.name)
      ? ctx.recordings.read(request.params.name)
      : undefined
    if (!wav) throw notFound('找不到这段录音')
    return reply.type('audio/wav').header('cache-control', 'private, max-age=86400').send(wav)
  })

  dictAudioRoutes(app, ctx)

  if (existsSync(path.join(ctx.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: ctx.distDir, prefix: '/', decorateReply: false })
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_NOTICE))
  }
}
