import type { KeyValueContainer } from '../../platform/storage/KeyValueStore'
import { isSuccess, type HttpRequest, type HttpResponse, type Interceptor, type Send } from './HttpTypes'
import type { RequestFailures } from './RequestFailures'
import type { SessionRenewer } from './SessionRenewal'
import { ACCESS_TOKEN_KEY, readToken } from './tokens'

function withAuthorization(request: HttpRequest, token: string): HttpRequest {
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  )
  return { ...request, headers: { ...headers, Authorization: `Bearer ${token}` } }
}

/**
 * For every other call: the bearer token as stored right now, one refresh and one repetition on a 401,
 * a logout when the refresh fails, and a failure's `detail` in the warning snack bar (unless quiet).
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly store: KeyValueContainer,
    private readonly failures: RequestFailures,
    private readonly session: SessionRenewer,
  ) {}

  async intercept(request: HttpRequest, send: Send): Promise<HttpResponse> {
    const response = await send(this.authorized(request))
    if (isSuccess(response.status)) return response
    if (response.status === 401) return this.renew(request, response, send)
    if (request.quiet !== true) this.failures.report(response, 'warn')
    return response
  }

  private async renew(request: HttpRequest, unauthorized: HttpResponse, send: Send): Promise<HttpResponse> {
    console.log('Access Token Error')
    const session = this.session
    if (await session.refreshToken()) {
      console.log('Refresh Token Success')
      // Whatever the repetition answers goes back unchanged: no second refresh, no snack bar.
      return send(this.authorized(request))
    }
    console.log('Refresh Token Error')
    console.log('Logout')
    void session.logout()
    return unauthorized
  }

  private authorized(request: HttpRequest): HttpRequest {
    return withAuthorization(request, readToken(this.store, ACCESS_TOKEN_KEY))
  }
}
