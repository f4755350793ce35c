/*
 * Accepts WebSocket connections for speech recognition and gives each accepted one its own
 * `AsrSession`. Socket events are passed into the session, which acts on the socket and the
 * recordings through the three callbacks it is given. The connections share one map of open
 * sockets per client, raised on acceptance and lowered on close.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../AppContext'
import { AsrSession } from '../asr/AsrSession'
import { pcmToWav } from '../asr/wav'

const ASR_PATH = '/v2/asr/utterance-continuous/ws'

const TOO_MANY_SOCKETS = JSON.stringify({ status: 'failed', error: '同时进行的语音识别太多，请稍后再试' })

/** The speech-recognition socket: one exchange per connection, one JSON answer, then the close. */
export function asrRoute(app: FastifyInstance, ctx: AppContext): void {
  // The protocol carries no token, so open sockets are bounded per client address instead.
  const openPerClient = new Map<string, number>()

  app.route({
    method: 'GET',
    url: ASR_PATH,
    handler: (_request, reply) => reply.status(426).send({ detail: '语音识别需要 WebSocket 连接' }),
    wsHandler: (socket, request) => {
      // Node throws an `error` event that has no listener, so this is attached before the early
      // returns to cover refused sockets too.
      socket.on('error', () => socket.terminate())
      if (ctx.faults?.take('GET', ASR_PATH, 'ws')) {
        socket.close(1000)
        return
      }
      const client = request.ip
      const open = openPerClient.get(client) ?? 0
      // A refused socket returns before it is counted and before the close handler exists, so the
      // count stays balanced. With a limit of 2, the third socket sees 2 and is refused.
      if (open >= ctx.asrLimits.socketsPerClient) {
        socket.send(TOO_MANY_SOCKETS)
        socket.close(1000)
        return
      }
      openPerClient.set(client, open + 1)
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
      socket.on('close', () => {
        const left = (openPerClient.get(client) ?? 1) - 1
        // Removing the key with the last socket keeps the map from growing with every client seen.
        if (left > 0) openPerClient.set(client, left)
        else openPerClient.delete(client)
        session.onClose()
      })
    },
  })
}
