import { toldOnFailure } from '../../../global/utils/toldOnFailure'
import type { AccountService } from '../../../services/AccountService'
import type { RequestFailures } from '../../../services/api/RequestFailures'
import type { Notices } from '../../../services/Notices'
import { Rx } from '../../../toolkit/state/Rx'
import { appealText, type Appeal } from './appealText'

export const AppealTexts = {
  sent: '已提交，我们会复核这个答案',
  failed: '申诉提交失败，请稍后重试。',
} as const

/** "none": nothing to appeal; "open": the result may be appealed; "sent": this answer has been. */
export type AppealState = 'none' | 'open' | 'sent'

/**
 * The learner's "my answer is right too" against a wrong result: a report in the form the server
 * reads, sent once per answer to a question.
 */
export class AnswerAppeal {
  readonly state = new Rx<AppealState>('none')
  private current: Appeal | null = null
  /** The answers appealed on this page, by question and answer. */
  private readonly sent = new Set<string>()
  private sending = false

  constructor(
    private readonly account: AccountService,
    private readonly failures: RequestFailures,
    private readonly snackbar: Notices,
  ) {}

  /** A wrong result to offer the appeal for; null for none. */
  offer(appeal: Appeal | null): void {
    this.current = appeal
    this.state.value = appeal === null ? 'none' : this.sent.has(keyOf(appeal)) ? 'sent' : 'open'
  }

  /** Sends the appeal of the result shown; a failed one is told and can be sent again. */
  async send(): Promise<void> {
    const appeal = this.current
    if (!appeal || this.state.peek() !== 'open' || this.sending) return
    this.sending = true
    const ok = await toldOnFailure(
      this.failures,
      () => this.account.report(appealText(appeal)),
      () => {
        this.snackbar.showWarnSnackBar(AppealTexts.failed)
      },
    ).finally(() => {
      this.sending = false
    })
    if (!ok) return
    this.sent.add(keyOf(appeal))
    if (this.current === appeal) this.state.value = 'sent'
    this.snackbar.showSuccessSnackBar(AppealTexts.sent)
  }
}

const keyOf = (appeal: Appeal): string => `${appeal.chn}\n${appeal.eng}\n${appeal.answer}`
