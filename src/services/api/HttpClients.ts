import { AppConfig } from '../../global/config/AppConfig'
import type { Registry } from '../../toolkit/state/Registry'
import { AuthInterceptor } from './AuthInterceptor'
import { EarlyResponses } from './EarlyResponses'
import { HttpClient } from './HttpClient'
import { LoginInterceptor } from './LoginInterceptor'

/** The two clients of the API base address, each made on first use. */
export class HttpClients {
  private auth: HttpClient | null = null
  private api: HttpClient | null = null

  constructor(private readonly registry: Registry) {}

  /** Login, verification code, token refresh and server configuration: no bearer token. */
  get authClient(): HttpClient {
    this.auth ??= new HttpClient(this.baseUrl(), new LoginInterceptor(this.registry), this.fetch())
    return this.auth
  }

  /** Every other call, with the bearer token. */
  get apiClient(): HttpClient {
    this.api ??= new HttpClient(this.baseUrl(), new AuthInterceptor(this.registry), this.fetch())
    return this.api
  }

  /** The start-up answers fetched ahead, where the composition root registered them. */
  private fetch() {
    return this.registry.tryFind(EarlyResponses)?.fetch
  }

  private baseUrl(): string {
    return this.registry.find(AppConfig).apiBaseUrl
  }
}
