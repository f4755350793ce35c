import { fallbackMarks } from '../../../services/marks/alignWords'
import type { AnswerMarksService } from '../../../services/marks/AnswerMarksService'
import type { WordMark } from '../../../services/marks/WordMark'
import type { SentenceData } from '../../../services/records/SentenceData'
import { Rx } from '../../../toolkit/state/Rx'
import type { Grade } from '../gradeReply'
import type { AnswerAppeal } from './AnswerAppeal'
import type { HeardWord } from './heardWords'
import { trustedMarks, type Recognition } from './spokenMarks'

/** What the result shows of the answer besides the comment: its marked words, its recording, the appeal. */
export class AnswerFeedback {
  readonly marks = new Rx<readonly WordMark[]>([])
  /** The storage key of the learner's recording of the answer shown; "" for a typed answer. */
  readonly recording = new Rx('')
  /** The recognition that last filled the answer field of this question. */
  private recognition: Recognition | null = null

  constructor(
    readonly appeal: AnswerAppeal,
    private readonly kept: AnswerMarksService,
  ) {}

  /** The answer field was filled from a recognition. */
  heard(text: string, words: readonly HeardWord[] | null): void {
    this.recognition = { text, words }
  }

  /** A new question: nothing heard yet. */
  newAnswer(): void {
    this.recognition = null
    this.clear()
  }

  /** The result phase was left. */
  clear(): void {
    this.marks.value = []
    this.recording.value = ''
    this.appeal.offer(null)
  }

  /**
   * A graded answer: the grader's marks, or our own against the answer it names (else the
   * reference); only the learner's own words of a spoken answer; and a wrong one may be appealed.
   */
  graded(question: SentenceData, answer: string, grade: Grade, audioUri: string, right: boolean): void {
    const marks = grade.marks ?? fallbackMarks(answer, grade.closest || question.eng, !right)
    this.marks.value = trustedMarks(marks, this.recognition)
    this.recording.value = audioUri
    this.appeal.offer(right ? null : { chn: question.chn, eng: question.eng, answer, score: grade.score })
  }

  /** A recorded result: the notebook shows the same marks and recording for it. */
  keep(sentenceId: string, answer: string): void {
    if (answer === '') return
    this.kept.remember({ sentenceId, answer, marks: this.marks.peek(), audioUri: this.recording.peek() })
  }
}
