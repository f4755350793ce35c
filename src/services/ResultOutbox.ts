import { NO_CONNECTION, type Connectivity } from '../platform/connectivity/Connectivity'
import type { KeyValueContainer, StoredValue } from '../platform/storage/KeyValueStore'
import { Controller } from '../toolkit/state/Controller'
import { ever, type Rx } from '../toolkit/state/Rx'
import type { AccountService } from './AccountService'
import type { HttpClients } from './api/HttpClients'
import { isSuccess, type HttpResponse } from './api/HttpTypes'
import { StageNetService } from './api/StageNetService'
import type { Notices } from './Notices'
import { errorMessage } from '../toolkit/errorMessage'

export const OUTBOX_KEY = 'result_outbox'
export const UNSENT_NOTICE = '有答案尚未上传，联网后会自动补传。'
/** How long results may wait unsent before the learner is told. */
const UNSENT_NOTICE_AFTER_MS = 60_000

/**
 * Answers the server refuses for good, so keeping them would block every later result:
 * 400 and 422 the body is invalid (an answer too long), 403 and 404 the stage is not the learner's or
 * is gone, 409 the stage is closed, 410 gone, 413 too large. Everything else (401 while the session
 * is renewed, 408, 429, 5xx) may succeed later.
 */
const REFUSED_FOR_GOOD = new Set([400, 403, 404, 409, 410, 413, 422])

export interface PendingResult {
  readonly stageId: string
  readonly sentenceId: string
  readonly audioUri: string
  readonly answer: string
  readonly score: number
  /** When the first unacknowledged version of this result was queued (ms since the epoch). */
  readonly queuedAt: number
  /** The account that answered; "" for results stored before results had owners, until the next sign-in. */
  readonly userId: string
}

/** What the outbox works with. */
export interface OutboxParts {
  readonly container: KeyValueContainer
  readonly clients: HttpClients
  readonly account: AccountService
  readonly notices: Notices
  readonly connectivity: Connectivity
  /** Whether the app is in the foreground; null where nothing tells (a coming back sends). */
  readonly foreground: Rx<boolean> | null
}

/**
 * Where results wait to be sent. Stages are picked and resumed from the results the server holds, so
 * reading one waits until the results on this device have been offered.
 */
export interface WaitingResults {
  flush(): Promise<void>
}

export interface OutboxClock {
  now(): number
  setTimer(callback: () => void, ms: number): unknown
  clearTimer(timer: unknown): void
}

const systemClock: OutboxClock = {
  now: () => Date.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (timer) => {
    clearTimeout(timer as ReturnType<typeof setTimeout>)
  },
}

const keyOf = (r: { stageId: string; sentenceId: string }) => `${r.stageId}\n${r.sentenceId}`

/** The server answers the JSON text "OK"; anything else (a proxy's page, another body) is no acknowledgement. */
function acknowledged(response: HttpResponse): boolean {
  return isSuccess(response.status) && response.body === 'OK'
}

function decodeStored(value: StoredValue | undefined): PendingResult[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return []
    const { stageId, sentenceId, audioUri, answer, score, queuedAt, userId = '' } = item
    if (
      typeof stageId !== 'string' ||
      typeof sentenceId !== 'string' ||
      typeof audioUri !== 'string' ||
      typeof answer !== 'string' ||
      typeof score !== 'number' ||
      typeof queuedAt !== 'number' ||
      typeof userId !== 'string'
    ) {
      return []
    }
    return [{ stageId, sentenceId, audioUri, answer, score, queuedAt, userId }]
  })
}

/**
 * Learner results on their way to the server. Every result is stored before it is sent (a crash
 * between the two loses nothing) and sent in order; it leaves only when the server acknowledged it or
 * refused it for good, so a lost connection or a restart loses nothing either. Each result belongs to
 * the account that answered and goes out only while that account is signed in. The server keeps one
 * result per stage and sentence, so sending one again is harmless.
 */
export class ResultOutbox extends Controller implements WaitingResults {
  private pending: PendingResult[] = []
  private flushing: Promise<void> | null = null
  private again = false
  private noticeTimer: unknown = null
  private noticeShown = false
  private readonly container: KeyValueContainer
  private readonly stages: StageNetService
  private readonly account: AccountService
  private readonly notices: Notices

  constructor(
    private readonly parts: OutboxParts,
    private readonly clock: OutboxClock = systemClock,
  ) {
    super()
    this.container = parts.container
    this.stages = new StageNetService(parts.clients.apiClient)
    this.account = parts.account
    this.notices = parts.notices
  }

  override onInit(): void {
    this.pending = decodeStored(this.container.read(OUTBOX_KEY))
    this.track(
      this.parts.connectivity.onChange((results) => {
        if (!results.includes(NO_CONNECTION)) void this.flush()
      }),
    )
    const foreground = this.parts.foreground
    if (foreground) {
      this.track(
        ever(foreground, (shown) => {
          if (shown) void this.flush()
        }),
      )
    }
    this.track(
      ever(this.account.isLogin, (signedIn) => {
        if (signedIn) {
          this.adoptUnowned()
          void this.flush()
        } else {
          // A sign-out ends the spell of waiting: the next sign-in, of whichever account, may tell again.
          this.noticeShown = false
          this.scheduleNotice()
        }
      }),
    )
    this.scheduleNotice()
  }

  override onClose(): void {
    this.clearNotice()
    super.onClose()
  }

  /** Drops the signed-in account's unsent results, stored ones too: the account was deleted. */
  forget(): void {
    this.pending = this.pending.filter((r) => !this.isMine(r))
    this.save()
    this.scheduleNotice()
  }

  /** The results not yet acknowledged, oldest first, of every account. */
  get unsent(): readonly PendingResult[] {
    return this.pending
  }

  /** Queues a result (replacing an unsent one of the same stage and sentence) and starts sending. */
  submit(
    stageId: string,
    sentenceId: string,
    audioUri: string,
    answer: string,
    score: number,
  ): Promise<void> {
    const key = keyOf({ stageId, sentenceId })
    const earlier = this.pending.find((r) => keyOf(r) === key)
    const result = {
      stageId,
      sentenceId,
      audioUri,
      answer,
      score,
      queuedAt: earlier?.queuedAt ?? this.clock.now(),
      userId: this.account.accountId.peek(),
    }
    this.pending = [...this.pending.filter((r) => r !== earlier), result]
    this.save()
    this.scheduleNotice()
    return this.flush()
  }

  /**
   * Sends what is waiting, in order, until the queue is empty or a result cannot be sent now. While
   * a pass runs, a new call makes it go round once more instead of starting a second one.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true
      return this.flushing
    }
    this.flushing = this.drain().finally(() => {
      this.flushing = null
    })
    return this.flushing
  }

  private async drain(): Promise<void> {
    do {
      this.again = false
      while (this.canSend()) {
        if (!(await this.sendFirst())) break
      }
    } while (this.askedAgain() && this.canSend())
    this.scheduleNotice()
  }

  private canSend(): boolean {
    return this.account.isLogin.peek() && this.mine().length > 0
  }

  /** Results of the signed-in account. */
  private mine(): PendingResult[] {
    return this.pending.filter((r) => this.isMine(r))
  }

  private isMine(result: PendingResult): boolean {
    return result.userId === this.account.accountId.peek()
  }

  /** Results stored before results had owners were answered on this phone: they go to the first account signed in. */
  private adoptUnowned(): void {
    const userId = this.account.accountId.peek()
    if (userId === '' || !this.pending.some((r) => r.userId === '')) return
    this.pending = this.pending.map((r) => (r.userId === '' ? { ...r, userId } : r))
    this.save()
  }

  /** A flush was asked for while the pass ran (set across the awaits). */
  private askedAgain(): boolean {
    return this.again
  }

  /** False: the first result has to wait for a later pass. */
  private async sendFirst(): Promise<boolean> {
    // Write-ahead: nothing goes out before it is stored.
    await this.container.flush()
    const result = this.mine()[0]
    if (!result || !this.account.isLogin.peek()) return false
    const sameAccount = this.account.sameAccount()
    let response: HttpResponse
    try {
      response = await this.stages.submitResult(
        result.stageId,
        result.sentenceId,
        result.audioUri,
        result.answer,
        result.score,
      )
    } catch (error) {
      console.log(`result not sent: ${errorMessage(error)}`)
      return false
    }
    if (acknowledged(response)) {
      this.remove(result)
      return true
    }
    // Signed out or another account meanwhile: the refusal may be the other account's token's.
    if (!sameAccount()) return false
    if (REFUSED_FOR_GOOD.has(response.status)) {
      console.log(`result refused for good (${response.status}): ${(response.error ?? '').slice(0, 200)}`)
      if (result.audioUri !== '') this.withoutRecording(result)
      else this.remove(result)
      return true
    }
    return false
  }

  /**
   * A refused result that names a recording goes again without it: the recording may be gone (swept
   * while the learner was offline) or not the account's, but the answer and its score are worth keeping.
   * Only a refusal of the result without its recording drops it.
   */
  private withoutRecording(result: PendingResult): void {
    if (!this.pending.includes(result)) return
    this.pending = this.pending.map((r) => (r === result ? { ...r, audioUri: '' } : r))
    this.save()
  }

  /** Removes exactly this version: a newer one queued while it was on its way stays. */
  private remove(result: PendingResult): void {
    if (!this.pending.includes(result)) return
    this.pending = this.pending.filter((r) => r !== result)
    this.save()
  }

  private save(): void {
    if (this.pending.length === 0) {
      this.container.remove(OUTBOX_KEY)
      return
    }
    this.container.write(
      OUTBOX_KEY,
      this.pending.map((r) => ({ ...r })),
    )
  }

  /** One notice per spell of waiting: when the signed-in account's oldest result has waited a minute. */
  private scheduleNotice(): void {
    this.clearNotice()
    const waiting = this.mine()
    if (waiting.length === 0) {
      this.noticeShown = false
      return
    }
    // Signed out the learner could do nothing about it; the pass after sign-in schedules it.
    if (this.noticeShown || !this.account.isLogin.peek()) return
    const oldest = Math.min(...waiting.map((r) => r.queuedAt))
    const wait = Math.max(0, oldest + UNSENT_NOTICE_AFTER_MS - this.clock.now())
    // Every change of the queue or of the sign-in reschedules or clears this timer.
    this.noticeTimer = this.clock.setTimer(() => {
      this.noticeTimer = null
      this.noticeShown = true
      this.notices.showSnackBar(UNSENT_NOTICE)
    }, wait)
  }

  private clearNotice(): void {
    if (this.noticeTimer !== null) this.clock.clearTimer(this.noticeTimer)
    this.noticeTimer = null
  }
}
