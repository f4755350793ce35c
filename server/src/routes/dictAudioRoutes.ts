/*
 * Serves spoken words under two URL shapes that both end in `send`. It relies on `serve` to check
 * the request and produce the audio, then adds the content type and a cache lifetime of one day.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../AppContext'
import { ApiError, notFound } from '../http/ApiError'

/**
 * The first group is greedy, so only the last dot splits off the extension: "a.b.mp3" gives "a.b"
 * and "mp3".
 */
const FILE = /^(.+)\.(mp3|opus|wav)$/

/** Word audio at the advertised URL (`/uk/book.mp3`) and at the key the app derives from it. */
export function dictAudioRoutes(app: FastifyInstance, ctx: AppContext): void {
  const serve = async (accent: string, file: string) => {
    // A name that does not match leaves `word` empty and `extension` undefined, which can never
    // equal the format below.
    const [, word = '', extension] = FILE.exec(file) ?? []
    // Testing the dictionary first means that only words it holds reach the audio generator, and
    // unknown ones get "not found" even when no audio format is available.
    if ((accent !== 'uk' && accent !== 'us') || !ctx.dictionary.has(word))
      throw notFound('找不到这个单词的发音')
    if (!ctx.dictAudio.format) throw new ApiError(503, '服务器没有安装 espeak-ng，暂时不能播放单词发音')
    if (extension !== ctx.dictAudio.format) throw notFound(`单词发音只有 .${ctx.dictAudio.format} 格式`)
    const made = await ctx.dictAudio.get(accent, word)
    if (!made.ok) throw new ApiError(503, '单词发音生成失败，请稍后再试')
    return made
  }
  const send = async (accent: string, file: string, reply: FastifyReply) => {
    const made = await serve(accent, file)
    return reply.type(made.type).header('cache-control', 'public, max-age=86400').send(made.audio)
  }
  app.get<{ Params: { accent: string; file: string } }>('/audio/dict/:accent/:file', (request, reply) =>
    send(request.params.accent, request.params.file, reply),
  )
  for (const accent of ['uk', 'us']) {
    app.get<{ Params: { file: string } }>(`/${accent}/:file`, (request, reply) =>
      send(accent, request.params.file, reply),
    )
  }
}
