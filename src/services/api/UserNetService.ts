/*
 * Reads and changes the account through the client's GET and POST calls and returns the answers
 * undecoded.
 */
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/**
 * Shared with earlyStart, which files its answer under address and token, so both sides must ask
 * for the same path.
 */
export const USER_PATH = '/user'

/** The signed-in account, on `apiClient`. */
export class UserNetService {
  constructor(private readonly client: HttpClient) {}

  getUserData(): Promise<HttpResponse> {
    return this.client.get(USER_PATH)
  }

  checkIn(): Promise<HttpResponse> {
    return this.client.get('/user/checkin/checkin')
  }

  checkInData(): Promise<HttpResponse> {
    return this.client.get('/user/checkin/data')
  }

  /** The book chosen for one writing mode; the other is sent as null. */
  studyBook(
    userId: string,
    writeSentenceBook: string | null | undefined,
    writePassageBook: string | null | undefined,
  ): Promise<HttpResponse> {
    // JSON.stringify drops undefined fields, so the fallback to null keeps both keys:
    // studyBook('u1', undefined, 'b2') sends write_sentence_book as null.
    return this.client.post('/user/study_book', {
      user_id: userId,
      write_sentence_book: writeSentenceBook ?? null,
      write_passage_book: writePassageBook ?? null,
    })
  }

  delete(): Promise<HttpResponse> {
    return this.client.get('/user/delete')
  }

  report(text: string): Promise<HttpResponse> {
    return this.client.post('/user/report', { text })
  }
}
