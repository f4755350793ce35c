import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/** Sign-in endpoints, on `authClient` (no stored bearer token, no refresh). */
export class AuthNetService {
  constructor(private readonly client: HttpClient) {}

  login(phone: string): Promise<HttpResponse> {
    return this.client.post('/auth/login', { phone })
  }

  loginWithCode(phone: string, code: string): Promise<HttpResponse> {
    return this.client.post('/auth/login_with_code', { phone, code })
  }

  /** Answered with the JSON text "OK" when the code was sent. */
  requestVerifyCode(phone: string): Promise<HttpResponse> {
    return this.client.post('/auth/request_verify_code', { phone })
  }

  refreshToken(refreshToken: string): Promise<HttpResponse> {
    return this.client.post('/auth/refresh_token', { refresh_token: refreshToken })
  }

  /**
   * Ends the sign-in on the server. The tokens go as given, not as stored, and a failure is not shown:
   * the device signs out whatever the answer.
   */
  logout(accessToken: string, refreshToken: string, timeoutMs: number): Promise<HttpResponse> {
    return this.client.post(
      '/auth/logout',
      { refresh_token: refreshToken },
      { headers: { Authorization: `Bearer ${accessToken}` }, timeoutMs, quiet: true },
    )
  }
}
