import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/** The server configuration, on `authClient`. */
export class SystemNetService {
  constructor(private readonly client: HttpClient) {}

  getClientConst(): Promise<HttpResponse> {
    return this.client.get('/client_const')
  }
}
