import type { SentenceTask } from '../../../../../services/records/SentenceTask'

/**
 * Wrong answers count as used here, unlike the speaking tab. A book never practised has no task yet:
 * starting is offered, reviewing is not.
 */
export function writeRules(task: SentenceTask | null): { canStart: boolean; canReview: boolean } {
  if (!task) return { canStart: true, canReview: false }
  return {
    canStart: task.rightCount + task.wrongCount < task.totalCount,
    canReview: task.wrongCount >= 1 || task.rightCount === task.totalCount,
  }
}
