import type { AccountService } from '../../../services/AccountService'
import type { ChatNetService } from '../../../services/api/ChatNetService'
import { FailureTexts } from '../../../services/api/failureTexts'
import { isSuccess } from '../../../services/api/HttpTypes'
import type { AudioPlayerService } from '../../../services/AudioPlayerService'
import type { Notices } from '../../../services/Notices'
import { ChatData } from '../../../services/records/ChatData'
import type { SentenceData } from '../../../services/records/SentenceData'
import { CORRECT_SCORE } from '../../../services/records/StageData'
import { errorMessage } from '../../../toolkit/errorMessage'
import { Latest } from '../../../toolkit/state/Latest'
import { Rx } from '../../../toolkit/state/Rx'
import { RxList } from '../../../toolkit/state/RxList'
import { buildPrompt } from '../../sheet/buildPrompt'
import type { AnswerFeedback } from '../feedback/AnswerFeedback'
import { gradeOf, type Grade } from '../gradeReply'

export const GRADING = '正在评估答案...'
export const GRADING_FAILED = '评分失败，请检查网络后重新提交。'
export const SKIPPED_ANSWER = '先不做啦～'
export const SKIPPED_COMMENT = '哦哦，好的。'
export const SOUND_RIGHT = 'assets/audio/question_right.wav'
export const SOUND_WRONG = 'assets/audio/question_wrong.wav'

export interface GradingParts {
  readonly chat: Pick<ChatNetService, 'translateComment'>
  readonly account: Pick<AccountService, 'account' | 'clientConst'>
  readonly notices: Notices
  readonly audio: Pick<AudioPlayerService, 'playAsset'>
  readonly feedback: AnswerFeedback
}

export interface Submission {
  readonly skip: boolean
  /** The stored recording the answer came from; "" for a typed one. */
  readonly audioUri: string
  /** Told when the grading request starts and ends. */
  readonly busy: (on: boolean) => void
}

/** The result phase of a question: the grade of the answer, the teacher's comment and the conversation's start. */
export class StudyGrading {
  readonly userAnswer = new Rx('')
  readonly comment = new Rx('')
  readonly score = new Rx(-1)
  readonly correct = new Rx(-1)
  readonly submitted = new Rx(false)
  /** The conversation with the teacher, starting with the question and the grade. */
  readonly history = new RxList<ChatData>()
  /** The answer is being done again: its result is shown but not recorded. */
  redoing = false
  /** A turn per result: a grade that arrives after its result was left is dropped. */
  private readonly turns = new Latest()

  constructor(private readonly parts: GradingParts) {}

  get feedback(): AnswerFeedback {
    return this.parts.feedback
  }

  /**
   * Grades `typed` (or takes the skip) and shows the result; yields the answer to record, or null
   * when the learner left the result (redo, next question, page closed) while it was graded.
   */
  async submit(
    question: SentenceData,
    typed: string,
    { skip, audioUri, busy }: Submission,
  ): Promise<string | null> {
    const turn = this.turns.next()
    this.submitted.value = true
    this.history.clear()
    if (skip) {
      this.userAnswer.value = SKIPPED_ANSWER
      this.score.value = 0
      this.correct.value = 0
      this.comment.value = SKIPPED_COMMENT
      this.history.value = [this.systemPrompt(question), new ChatData('user', SKIPPED_ANSWER)]
      this.history.add(new ChatData('assistant', SKIPPED_COMMENT))
      return ''
    }
    const answer = typed.trim()
    this.userAnswer.value = answer
    this.comment.value = GRADING
    this.history.value = [
      this.systemPrompt(question),
      new ChatData('user', answer),
      new ChatData('assistant', GRADING),
    ]
    busy(true)
    const grade = await this.grade(question, typed)
    busy(false)
    if (!turn.isCurrent()) return null
    if (grade) {
      this.score.value = grade.score
      this.correct.value = grade.score >= CORRECT_SCORE ? 1 : 0
      this.comment.value = grade.comment
      this.feedback.graded(question, answer, grade, audioUri, this.correct.peek() === 1)
    } else {
      // The answer stays in the field, so 提交 grades it again.
      this.comment.value = GRADING_FAILED
    }
    this.history.removeLast()
    this.history.add(new ChatData('assistant', this.comment.peek()))
    return answer
  }

  /** The sound of the result shown; yields whether it was right. */
  chime(): boolean {
    const right = this.correct.peek() === 1
    void this.parts.audio.playAsset(right ? SOUND_RIGHT : SOUND_WRONG)
    return right
  }

  /** The result phase is left: a grade still on its way is dropped. */
  leave(): void {
    this.turns.next()
    this.comment.value = ''
    this.score.value = -1
    this.correct.value = -1
    this.submitted.value = false
    this.history.clear()
    this.feedback.clear()
  }

  /** The page has gone: no grade lands any more. */
  close(): void {
    this.turns.close()
  }

  private systemPrompt(question: SentenceData): ChatData {
    const config = this.parts.account.clientConst
    return new ChatData('system', buildPrompt(config, question.chn, question.eng, this.userAnswer.peek()))
  }

  /** No connection, a time-out or an answer that does not decode counts as a failed grade. */
  private async grade(question: SentenceData, typed: string): Promise<Grade | null> {
    const { chat, account, notices } = this.parts
    try {
      const userId = account.account.peek().id
      const response = await chat.translateComment(userId, question.chn, question.eng, typed)
      const grade = gradeOf(response)
      // A failed status has had its notice from the client already.
      if (!grade && isSuccess(response.status)) notices.showWarnSnackBar(FailureTexts.badData)
      return grade
    } catch (error) {
      console.log(`grading failed: ${errorMessage(error)}`)
      notices.showWarnSnackBar(FailureTexts.network)
      return null
    }
  }
}
