import { isSuccess, type HttpRequest, type HttpResponse, type Interceptor, type Send } from './HttpTypes'
import type { RequestFailures } from './RequestFailures'

/** For the calls that need no token: sends them as they are and shows a failure's `detail` (unless quiet). */
export class LoginInterceptor implements Interceptor {
  constructor(private readonly failures: RequestFailures) {}

  async intercept(request: HttpRequest, send: Send): Promise<HttpResponse> {
    const response = await send(request)
    if (!isSuccess(response.status) && request.quiet !== true) this.failures.report(response, 'info')
    return response
  }
}
