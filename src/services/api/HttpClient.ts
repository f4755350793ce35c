import {
  isSuccess,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type Send,
} from './HttpTypes'
import { joinUrl, withQuery, type Query } from './urls'

export interface RequestOptions {
  query?: Query
  /** Sent as JSON; an object or a list. */
  body?: unknown
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>

// Looked up per call, so a fetch replaced after construction (tests) is the one used.
const platformFetch: Fetch = (input, init) => globalThis.fetch(input, init)

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** JSON over fetch under one base address. Statuses never throw; a network failure rejects. */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly interceptor: Interceptor | null = null,
    private readonly fetchImpl: Fetch = platformFetch,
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
      headers: hasBody ? { 'Content-Type': 'application/json' } : {},
      body: hasBody ? JSON.stringify(options.body) : undefined,
    }
    return this.interceptor ? this.interceptor.intercept(request, this.send) : this.send(request)
  }

  private readonly send: Send = async (request) => {
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ?? null,
    })
    const text = await response.text()
    return isSuccess(response.status)
      ? { status: response.status, body: decodeBody(text), error: undefined }
      : { status: response.status, body: undefined, error: text }
  }
}
