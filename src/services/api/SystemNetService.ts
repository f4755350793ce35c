/*
 * Reads the configuration with a plain GET, whose path is exported so that earlyStart builds the
 * same address.
 */
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

export const CLIENT_CONST_PATH = '/client_const'

/** The server configuration, on `authClient`. */
export class SystemNetService {
  constructor(private readonly client: HttpClient) {}

  getClientConst(): Promise<HttpResponse> {
    return this.client.get(CLIENT_CONST_PATH)
  }
}
