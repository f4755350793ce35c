/*
 * Translates typed arguments into the paths and snake_case keys of the book progress endpoints.
 * Responses go back as received, so checking the status and decoding the body fall to the caller.
 */
import type { HttpClient } from './HttpClient'
import type { HttpResponse } from './HttpTypes'

/**
 * This path is among those sent ahead at start-up, and EarlyResponses matches on the identical
 * address, so both sides must agree on it.
 */
export const ALL_TAG_PATH = '/book_progress/all_tag'

/**
 * These strings travel unchanged in request bodies; renaming one changes what the server receives.
 */
export type BookType = 'speak' | 'write'
export type StageMode = 'learn' | 'review'

/** Books, tags, progress and stage creation, on `apiClient`. */
export class BookProgressNetService {
  constructor(private readonly client: HttpClient) {}

  getAllBookInfo(userId: string): Promise<HttpResponse> {
    return this.client.get('/book_progress/info/all', { query: { user_id: userId } })
  }

  getAllTag(): Promise<HttpResponse> {
    return this.client.get(ALL_TAG_PATH)
  }

  /**
   * A read sent as POST, so it can never take an answer from EarlyResponses.
   */
  getBookProgress(userId: string, bookId: string): Promise<HttpResponse> {
    return this.client.post('/book_progress/data', { user_id: userId, book_id: bookId })
  }

  /** A preview of the next writing stage; the server expects the book type spelled "wirte" here. */
  peekStage(userId: string, bookProgressId: string): Promise<HttpResponse> {
    return this.client.post('/book_progress/peek_stage', {
      user_id: userId,
      book_progress_id: bookProgressId,
      book_type: 'wirte',
      mode: 'learn',
    })
  }

  createStage(
    userId: string,
    bookProgressId: string,
    bookType: BookType,
    mode: StageMode,
  ): Promise<HttpResponse> {
    return this.client.post('/book_progress/create_stage', {
      user_id: userId,
      book_progress_id: bookProgressId,
      book_type: bookType,
      mode,
    })
  }

  /**
   * Type and mode are fixed; only the passage varies.
   */
  createPassageStage(userId: string, bookProgressId: string, passageId: string): Promise<HttpResponse> {
    return this.client.post('/book_progress/create_passage_stage', {
      user_id: userId,
      book_progress_id: bookProgressId,
      passage_id: passageId,
      book_type: 'write',
      mode: 'learn',
    })
  }
}
