/*
 * Adapts the browser's WebSocket to SocketEvents and TextSocket: connect forwards the socket's
 * four events, with frames turned into text and errors into a message or null, and returns an
 * object that exposes just send and close.
 */
import { WebSocketFactory, type SocketEvents, type TextSocket } from './WebSocketFactory'

/**
 * Can be shared by all sockets, since decode without the stream option keeps no state between
 * calls.
 */
const decoder = new TextDecoder()

function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return decoder.decode(data)
  return String(data)
}

/** Browsers hide why a connection failed; other implementations put it on the event. */
function messageOf(event: Event): string | null {
  const message: unknown = 'message' in event ? event.message : undefined
  return typeof message === 'string' && message !== '' ? message : null
}

/** WebSocket of the browser (also the Android web view). */
export class WebWebSocketFactory extends WebSocketFactory {
  constructor(private readonly Socket: typeof WebSocket = WebSocket) {
    super()
  }

  connect(url: string, events: SocketEvents): TextSocket {
    const socket = new this.Socket(url)
    // The default type is Blob, which textOf would turn into "[object Blob]"; an ArrayBuffer can
    // be decoded at once.
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => {
      events.open()
    }
    socket.onmessage = (event: MessageEvent) => {
      events.message(textOf(event.data))
    }
    socket.onerror = (event) => {
      events.error(messageOf(event))
    }
    socket.onclose = (event) => {
      events.close(event.code, event.reason)
    }
    return {
      send: (text) => {
        socket.send(text)
      },
      close: () => {
        socket.close()
      },
    }
  }
}
