export type HttpMethod = 'GET' | 'POST'

/** A request as it goes on the wire: absolute address, headers, and the body already encoded. */
export interface HttpRequest {
  readonly method: HttpMethod
  readonly url: string
  readonly headers: Readonly<Record<string, string>>
  readonly body: string | undefined
  /** How long the answer may take, the body included; absent: the client's default. */
  readonly timeoutMs?: number
  /** A failure the learner is not told about (the interceptors show no snack bar for it). */
  readonly quiet?: boolean
}

/** What every call yields; a failed status is a value, never an exception. */
export interface HttpResponse {
  readonly status: number
  /** On 2xx: the JSON value of the body, or its text when it is not JSON. Otherwise undefined. */
  readonly body: unknown
  /** On any other status: the raw body text. Otherwise undefined. */
  readonly error: string | undefined
}

/** The fetch the clients send through; replaceable in tests and by answers sent ahead. */
export type Fetch = (input: string, init: RequestInit) => Promise<Response>

// Looked up per call, so a fetch replaced after construction (tests) is the one used.
export const platformFetch: Fetch = (input, init) => globalThis.fetch(input, init)

export type Send = (request: HttpRequest) => Promise<HttpResponse>

/** Wraps every request of a client; may change the request, look at the response, or send again. */
export interface Interceptor {
  intercept(request: HttpRequest, send: Send): Promise<HttpResponse>
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299
}
