import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../AppContext'
import { AsrSession } from '../asr/AsrSession'
import { pcmToWav } from '../asr/wav'

export const ASR_PATH = '/v2/asr/utterance-continuous/ws'

/** The speech-recognition socket: one exchange per connection, one JSON answer, then the close. */
export function asrRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get(ASR_PATH, { websocket: true }, (socket) => {
    socket.on('error', () => socket.terminate())
    if (ctx.faults?.take('GET', ASR_PATH, 'ws')) {
      socket.close(1000)
      return
    }
    const session = new AsrSession(ctx.asrEngine, ctx.asrLimits, {
      send: (text) => socket.send(text),
      close: () => socket.close(1000),
      store: (pcm) => ctx.recordings.keep(pcmToWav(pcm)),
    })
    socket.on('message', (data, isBinary) => {
      if (isBinary) session.onBinary()
      else
        session.onText(
          Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'),
        )
    })
    socket.on('close', () => session.onClose())
  })
}
