/*
 * Fetches one stretch of a user's noted passages or sentences per call by POST and hands back the
 * client's answer undecoded, so a refused status arrives as a value and not as an exception.
 */
import type { BookType } from './BookProgressNetService'
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/** The notebook lists, a page at a time, on `apiClient`. */
export class NoteNetService {
  constructor(private readonly client: HttpClient) {}

  getNotePassageList(userId: string, beginIndex: number, endIndex: number): Promise<HttpResponse> {
    // The book type is fixed here; getNoteSentenceList takes it from its caller.
    return this.client.post('/note/passage', {
      user_id: userId,
      book_type: 'write',
      begin_index: beginIndex,
      end_index: endIndex,
    })
  }

  getNoteSentenceList(
    userId: string,
    bookType: BookType,
    maxScore: number,
    beginIndex: number,
    endIndex: number,
  ): Promise<HttpResponse> {
    return this.client.post('/note/sentence', {
      user_id: userId,
      book_type: bookType,
      max_score: maxScore,
      begin_index: beginIndex,
      end_index: endIndex,
    })
  }
}
