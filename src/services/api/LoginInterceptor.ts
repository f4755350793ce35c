import { SnackbarHelper } from '../../global/utils/SnackbarHelper'
import type { Registry } from '../../toolkit/state/Registry'
import { reportFailure } from './failureReport'
import { isSuccess, type HttpRequest, type HttpResponse, type Interceptor, type Send } from './HttpTypes'

/** For the calls that need no token: sends them as they are and shows a failure's `detail` (unless quiet). */
export class LoginInterceptor implements Interceptor {
  constructor(private readonly registry: Registry) {}

  async intercept(request: HttpRequest, send: Send): Promise<HttpResponse> {
    const response = await send(request)
    if (!isSuccess(response.status) && request.quiet !== true) {
      const snackbar = this.registry.find(SnackbarHelper)
      reportFailure(response, {
        detail: (text) => {
          snackbar.showSnackBar(text)
        },
        warn: (text) => {
          snackbar.showWarnSnackBar(text)
        },
      })
    }
    return response
  }
}
