import { Controller } from '../../toolkit/state/Controller'
import { ever, Rx } from '../../toolkit/state/Rx'
import type { AccountService } from '../AccountService'
import type { AnswerMarksStore, GradedAnswer } from './AnswerMarksStore'

/** Answers kept per account: a few weeks of practice, a few dozen KB at most. */
export const KEPT_ANSWERS = 300

/**
 * The signed-in learner's recent graded answers with their marks and recording, so that the
 * notebook shows what the result showed. Keyed by sentence and answer, the newest kept.
 */
export class AnswerMarksService extends Controller {
  private readonly entries = new Rx<readonly GradedAnswer[]>([])
  private accountId = ''

  constructor(
    private readonly account: AccountService,
    private readonly store: AnswerMarksStore,
  ) {
    super()
  }

  override onInit(): void {
    this.followAccount()
    this.track(
      ever(this.account.account, () => {
        this.followAccount()
      }),
    )
  }

  /** The entry of this answer to this sentence; tracks the entries in observers. */
  find(sentenceId: string, answer: string): GradedAnswer | undefined {
    return this.entries.value.find((e) => e.sentenceId === sentenceId && e.answer === answer)
  }

  /** Keeps a graded answer, replacing an older entry of the same answer. */
  remember(entry: GradedAnswer): void {
    if (this.accountId === '') return
    const others = this.entries
      .peek()
      .filter((e) => e.sentenceId !== entry.sentenceId || e.answer !== entry.answer)
    const entries = [...others, entry].slice(-KEPT_ANSWERS)
    this.entries.value = entries
    this.store.save(this.accountId, entries)
  }

  /** The account was deleted: its answers leave the device. */
  forget(): void {
    if (this.accountId !== '') this.store.remove(this.accountId)
    this.entries.value = []
  }

  private followAccount(): void {
    const id = this.account.account.peek().id
    if (id === this.accountId) return
    this.accountId = id
    this.entries.value = id === '' ? [] : this.store.load(id)
  }
}
