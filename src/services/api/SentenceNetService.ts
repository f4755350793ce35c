/*
 * Posts the ids as a bare JSON list, without a wrapping object, and returns the answer undecoded.
 */
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/** Sentences by id, on `apiClient`. */
export class SentenceNetService {
  constructor(private readonly client: HttpClient) {}

  getList(sentenceIds: readonly string[]): Promise<HttpResponse> {
    return this.client.post('/sentence/get-list', sentenceIds)
  }
}
