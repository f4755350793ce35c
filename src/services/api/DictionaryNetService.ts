/*
 * Sends the text as a query parameter of a GET and returns the response undecoded.
 */
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/** Word and phrase lookup, on `apiClient`. */
export class DictionaryNetService {
  constructor(private readonly client: HttpClient) {}

  lookup(text: string): Promise<HttpResponse> {
    return this.client.get('/dictionary/lookup', { query: { text } })
  }
}
