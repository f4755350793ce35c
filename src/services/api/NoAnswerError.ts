/** A request that got no HTTP answer: the connection failed, or no answer came in time. */
export class NoAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'NoAnswerError'
  }
}

/** No answer within the request's time-out; handled like any other request without an answer. */
export class RequestTimeoutError extends NoAnswerError {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly timeoutMs: number,
  ) {
    super(`${method} ${path} got no answer within ${timeoutMs} ms`)
    this.name = 'RequestTimeoutError'
  }
}
