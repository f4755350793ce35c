/*
 * Reads pages of the learner's past answers from the server and decodes them into records. Both
 * list methods take the same path: the current account's id and the page bounds go to the net
 * service, the status is checked, and the body is decoded against a list schema. Nothing is
 * cached, so each call is a new request.
 */
import { Controller } from '../toolkit/state/Controller'
import type { AccountService } from './AccountService'
import type { BookType } from './api/BookProgressNetService'
import type { HttpClients } from './api/HttpClients'
import { isSuccess } from './api/HttpTypes'
import { NoteNetService } from './api/NoteNetService'
import { decode, list } from './records/decoding'
import { NotePassage, NotePassageSchema } from './records/NotePassage'
import { NoteSentence, NoteSentenceSchema } from './records/NoteSentence'

/** The notebook: the learner's past answers, a page at a time (entries from begin up to, not including, end). */
export class NoteService extends Controller {
  private readonly notes: NoteNetService

  constructor(
    private readonly account: AccountService,
    clients: HttpClients,
  ) {
    super()
    this.notes = new NoteNetService(clients.apiClient)
  }

  /**
   * Indexes 10 and 15 ask for entries 10 to 14, five in all.
   */
  async getNotePassageList(beginIndex: number, endIndex: number): Promise<NotePassage[]> {
    const response = await this.notes.getNotePassageList(this.userId(), beginIndex, endIndex)
    // A failed status yields the same empty list as a page without entries. A request that rejects
    // is not caught here and reaches the caller.
    if (!isSuccess(response.status)) return []
    return decode('NotePassage', list(NotePassageSchema), response.body)
  }

  /** `maxScore` 8 lists only wrong answers, 11 lists all. */
  async getNoteSentenceList(
    bookType: BookType,
    maxScore: number,
    beginIndex: number,
    endIndex: number,
  ): Promise<NoteSentence[]> {
    const response = await this.notes.getNoteSentenceList(
      this.userId(),
      bookType,
      maxScore,
      beginIndex,
      endIndex,
    )
    if (!isSuccess(response.status)) return []
    return decode('NoteSentence', list(NoteSentenceSchema), response.body)
  }

  /**
   * Looked up for each request instead of kept in a field, so a request after an account change
   * carries the new id.
   */
  private userId(): string {
    return this.account.account.peek().id
  }
}
