import { Controller } from '../../toolkit/state/Controller'
import { Rx } from '../../toolkit/state/Rx'
import { RxList } from '../../toolkit/state/RxList'
import { ViewStatus } from '../../toolkit/state/ViewStatus'
import { DictionaryNetService } from '../api/DictionaryNetService'
import { FailureTexts } from '../api/failureTexts'
import type { HttpClients } from '../api/HttpClients'
import { isSuccess } from '../api/HttpTypes'
import { lookupReplyOf, type LookupReply } from './LookupReply'
import { DefineData, PronData } from './PronData'
import type { Notices } from '../Notices'
import { errorMessage } from '../../toolkit/errorMessage'

/** The one dictionary entry every open word or phrase sheet shows; the latest lookup wins. */
export class DictionaryController extends Controller {
  readonly status = new Rx<ViewStatus>(ViewStatus.empty())
  readonly word = new Rx('')
  readonly pronList = new RxList<PronData>()
  readonly chn = new Rx('')
  readonly phraseWords = new RxList<string>()
  private readonly net: DictionaryNetService
  private readonly lookups = this.latest()

  constructor(
    clients: HttpClients,
    private readonly notices: Notices,
  ) {
    super()
    this.net = new DictionaryNetService(clients.apiClient)
  }

  /** Looks a word up; the empty text sends nothing. */
  async lookup(text: string): Promise<boolean> {
    const lookup = this.lookups.next()
    this.word.value = text
    this.pronList.clear()
    if (text === '') {
      this.status.value = ViewStatus.empty()
      return false
    }
    this.status.value = ViewStatus.loading()
    let reply: LookupReply | null = null
    let notice: string | null = null
    try {
      const response = await this.net.lookup(text)
      reply = isSuccess(response.status) ? lookupReplyOf(response.body) : null
      // A failed status has had its notice from the client already.
      if (!reply && isSuccess(response.status)) notice = FailureTexts.badData
    } catch (error) {
      console.log(`lookup failed: ${errorMessage(error)}`)
      notice = FailureTexts.network
    }
    // A newer lookup started meanwhile: its answer is the one to show.
    if (!lookup.isCurrent()) return false
    if (notice) this.notices.showWarnSnackBar(notice)
    if (!reply) {
      this.status.value = ViewStatus.empty()
      return false
    }
    this.analyze(reply)
    this.status.value = ViewStatus.success()
    return true
  }

  /** Folds a reply in: meanings grouped by their pair of transcriptions, in the reply's order. */
  analyze(reply: LookupReply): void {
    this.word.value = reply.word
    const groups: PronData[] = []
    for (const item of reply.define) {
      const define = new DefineData(item.pos, item.meanings, item.example_list)
      const group = groups.find((g) => g.ukPron === item.uk_pron && g.usPron === item.us_pron)
      if (group) group.defines.push(define)
      else groups.push(new PronData(item.uk_pron, item.uk_url, item.us_pron, item.us_url, [define]))
    }
    this.pronList.value = groups
  }

  /** Prepares the phrase sheet; nothing is sent. */
  lookupPhrase(english: string, chn: string): void {
    this.phraseWords.value = english.split(' ')
    this.chn.value = chn
  }
}
