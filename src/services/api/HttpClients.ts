import type { KeyValueContainer } from '../../platform/storage/KeyValueStore'
import { AuthInterceptor } from './AuthInterceptor'
import { HttpClient } from './HttpClient'
import type { Fetch } from './HttpTypes'
import { LoginInterceptor } from './LoginInterceptor'
import type { RequestFailures } from './RequestFailures'
import type { SessionRenewer } from './SessionRenewal'

/** What the clients are made of: the API base address, the stored tokens, and where failures are told. */
export interface ClientSettings {
  readonly apiBaseUrl: string
  readonly store: KeyValueContainer
  readonly failures: RequestFailures
  readonly session: SessionRenewer
  /** The start-up answers fetched ahead, where the composition root has them. */
  readonly fetch?: Fetch | undefined
}

/** The two clients of the API base address, each made on first use. */
export class HttpClients {
  private auth: HttpClient | null = null
  private api: HttpClient | null = null

  constructor(private readonly settings: ClientSettings) {}

  /** Login, verification code, token refresh and server configuration: no bearer token. */
  get authClient(): HttpClient {
    const { apiBaseUrl, failures, fetch } = this.settings
    this.auth ??= new HttpClient(apiBaseUrl, new LoginInterceptor(failures), fetch)
    return this.auth
  }

  /** Every other call, with the bearer token. */
  get apiClient(): HttpClient {
    const { apiBaseUrl, store, failures, session, fetch } = this.settings
    this.api ??= new HttpClient(apiBaseUrl, new AuthInterceptor(store, failures, session), fetch)
    return this.api
  }
}
