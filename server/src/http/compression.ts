import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/**
 * Answers above 1 KiB go out brotli- or gzip-compressed when the client accepts it. The built app's
 * files are compressed at build time and served as they are (see staticAssets.ts); request bodies
 * are never inflated, so a small compressed upload cannot grow past the body limit.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  })
}
