import {
  isSuccess,
  platformFetch,
  type Fetch,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type Send,
} from './HttpTypes'
import { NoAnswerError, RequestTimeoutError } from './NoAnswerError'
import { joinUrl, withQuery, type Query } from './urls'

/** Long enough for a slow mobile network, short enough that a hung server gets a notice. */
const DEFAULT_TIMEOUT_MS = 15_000

export interface RequestOptions {
  query?: Query
  /** Sent as JSON; an object or a list. */
  body?: unknown
  /** Overrides the default time-out for calls known to take longer (grading, AI chat). */
  timeoutMs?: number
  /** Headers of this call alone (the interceptor may still set its own). */
  headers?: Readonly<Record<string, string>>
  /** No snack bar when it fails: nothing the learner did depends on it. */
  quiet?: boolean
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The path of an address for messages; the query may carry the account id and stays out. */
function pathOf(url: string): string {
  return new URL(url, 'http://base.invalid').pathname
}

/**
 * JSON over fetch under one base address. Statuses never throw; a request without an HTTP answer
 * rejects with a `NoAnswerError` (a `RequestTimeoutError` when none came in time).
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly interceptor: Interceptor | null = null,
    private readonly fetchImpl: Fetch = platformFetch,
    private readonly defaultTimeoutMs = DEFAULT_TIMEOUT_MS,
  ) {}

  get(path: string, options: Omit<RequestOptions, 'body'> = {}): Promise<HttpResponse> {
    return this.request('GET', path, options)
  }

  post(path: string, body?: unknown, options: Omit<RequestOptions, 'body'> = {}): Promise<HttpResponse> {
    return this.request('POST', path, { ...options, body })
  }

  request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const hasBody = options.body !== undefined
    const request: HttpRequest = {
      method,
      url: withQuery(joinUrl(this.baseUrl, path), options.query),
      headers: { ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...options.headers },
      body: hasBody ? JSON.stringify(options.body) : undefined,
      timeoutMs: options.timeoutMs ?? this.defaultTimeoutMs,
      quiet: options.quiet === true,
    }
    return this.interceptor ? this.interceptor.intercept(request, this.send) : this.send(request)
  }

  private readonly send: Send = async (request) => {
    const timeoutMs = request.timeoutMs ?? this.defaultTimeoutMs
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // Raced as well as aborted: a fetch that ignores the signal must not hold the caller.
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(request.method, pathOf(request.url), timeoutMs)
        abort.abort(error)
        reject(error)
      }, timeoutMs)
    })
    const exchange = async (): Promise<HttpResponse> => {
      let response: Response
      let text: string
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body ?? null,
          signal: abort.signal,
        })
        text = await response.text()
      } catch (error) {
        if (error instanceof NoAnswerError) throw error
        throw new NoAnswerError(`${request.method} ${pathOf(request.url)} failed`, { cause: error })
      }
      return isSuccess(response.status)
        ? { status: response.status, body: decodeBody(text), error: undefined }
        : { status: response.status, body: undefined, error: text }
    }
    try {
      return await Promise.race([exchange(), expired])
    } finally {
      clearTimeout(timer)
    }
  }
}
