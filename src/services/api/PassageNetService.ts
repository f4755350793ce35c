/*
 * Posts the ids as a bare JSON list; an empty list still goes out, as [].
 */
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/** Passages by id, on `apiClient`. */
export class PassageNetService {
  constructor(private readonly client: HttpClient) {}

  getList(passageIds: readonly string[]): Promise<HttpResponse> {
    return this.client.post('/passage/get-list', passageIds)
  }
}
