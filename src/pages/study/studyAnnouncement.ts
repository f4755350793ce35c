import type { RecordingState } from './RecordingState'

interface StudyState {
  recordState: RecordingState
  submitted: boolean
  /** -1 not graded, 0 incorrect, 1 correct. */
  correct: number
  score: number
}

/**
 * What a screen reader is told of the run as it goes: the recording, its recognition, then the
 * grade with its score. Empty while nothing new happens, so the same text is never read twice.
 */
export function studyAnnouncement({ recordState, submitted, correct, score }: StudyState): string {
  if (recordState === 'recording') return '录音中'
  if (recordState === 'processing') return submitted ? '' : '正在识别'
  if (!submitted || correct < 0) return ''
  const title = correct === 1 ? '正确！' : '不正确！'
  return score < 0 ? title : `${title}得分 ${score} 分`
}
