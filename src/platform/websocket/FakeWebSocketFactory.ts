import { WebSocketFactory, type SocketEvents, type TextSocket } from './WebSocketFactory'

/** A socket the test plays the server for: `accept`, `receive`, `serverClose`, `fail`. */
export class FakeSocket implements TextSocket {
  /** Frames the server got. */
  readonly sent: string[] = []
  /** Frames sent once the socket was closed: a real socket drops them, a test asserts there are none. */
  readonly sentAfterClose: string[] = []
  closedByClient = false
  private isOpen = false
  private isClosed = false

  constructor(
    readonly url: string,
    private readonly events: SocketEvents,
  ) {}

  send(text: string): void {
    if (!this.isOpen) throw new Error('InvalidStateError: the socket is not open')
    if (this.isClosed || this.closedByClient) this.sentAfterClose.push(text)
    else this.sent.push(text)
  }

  close(): void {
    if (this.closedByClient || this.isClosed) return
    this.closedByClient = true
    // Like a real socket, the close event follows later.
    queueMicrotask(() => {
      this.serverClose(1005, '')
    })
  }

  accept(): void {
    this.isOpen = true
    this.events.open()
  }

  receive(text: string): void {
    if (!this.isClosed) this.events.message(text)
  }

  serverClose(code = 1000, reason = ''): void {
    if (this.isClosed) return
    this.isClosed = true
    this.events.close(code, reason)
  }

  fail(message: string | null): void {
    this.events.error(message)
    this.serverClose(1006, '')
  }

  /** The frames sent so far, parsed. */
  get sentJson(): unknown[] {
    return this.sent.map((frame) => JSON.parse(frame) as unknown)
  }
}

export class FakeWebSocketFactory extends WebSocketFactory {
  readonly sockets: FakeSocket[] = []

  connect(url: string, events: SocketEvents): TextSocket {
    const socket = new FakeSocket(url, events)
    this.sockets.push(socket)
    return socket
  }

  /** The socket opened last. */
  get socket(): FakeSocket {
    const last = this.sockets.at(-1)
    if (!last) throw new Error('no socket was opened')
    return last
  }
}
