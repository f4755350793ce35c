/** What a socket reports; every event is delivered on the event loop, never during `connect`. */
export interface SocketEvents {
  open(): void
  /** A frame from the server, as text. */
  message(text: string): void
  close(code: number, reason: string): void
  /** `message` is the underlying error's text where the platform tells it, else null. */
  error(message: string | null): void
}

/** A connection carrying text frames. */
export interface TextSocket {
  /** Sends a text frame; throws when the connection is not open yet. */
  send(text: string): void
  close(): void
}

/** Opens WebSocket connections (the registry key of the capability). */
export abstract class WebSocketFactory {
  /** Starts connecting at once; throws only for an address that cannot be used at all. */
  abstract connect(url: string, events: SocketEvents): TextSocket
}
