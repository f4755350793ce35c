import { AppConfig } from '../../global/config/AppConfig'
import type { Registry } from '../../toolkit/state/Registry'
import { AuthInterceptor } from './AuthInterceptor'
import { HttpClient } from './HttpClient'
import { LoginInterceptor } from './LoginInterceptor'

/** The two clients of the API base address, each made on first use. */
export class HttpClients {
  private auth: HttpClient | null = null
  private api: HttpClient | null = null

  constructor(private readonly registry: Registry) {}

  /** Login, verification code, token refresh and server configuration: no bearer token. */
  get authClient(): HttpClient {
    this.auth ??= new HttpClient(this.baseUrl(), new LoginInterceptor(this.registry))
    return this.auth
  }

  /** Every other call, with the bearer token. */
  get apiClient(): HttpClient {
    this.api ??= new HttpClient(this.baseUrl(), new AuthInterceptor(this.registry))
    return this.api
  }

  private baseUrl(): string {
    return this.registry.find(AppConfig).apiBaseUrl
  }
}
