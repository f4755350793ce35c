import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const NO_BUILD_NOTICE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>英语啾咕说</title></head>
<body><p>还没有构建应用。请先在项目目录运行 <code>npm run build</code>，然后重新启动服务器。</p></body></html>`

/** Build output named by its content (`assets/index-B1a2c3D4.js`); public files keep plain names in subfolders. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Cache policy of one file of the build, by its path inside the build folder. */
function cacheControlFor(file: string): string {
  const name = file
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  if (HASHED.test(name)) return IMMUTABLE
  // The entry page names the current hashed files, so it is asked for again on every start.
  return 'no-cache'
}

/**
 * The built app at "/": the brotli or gzip twin written by the build when the client accepts it
 * (with `Vary: Accept-Encoding`), hashed files cached for good, everything else revalidated.
 */
export async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_NOTICE))
    return
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(path.relative(distDir, file)))
    },
  })
}
