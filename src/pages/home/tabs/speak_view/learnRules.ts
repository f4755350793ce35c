import type { SentenceTask } from '../../../../services/records/SentenceTask'

/** A book never practised has no sentence task yet: learning is offered, reviewing is not. */
export function learnRules(task: SentenceTask | null): { canLearn: boolean; canReview: boolean } {
  if (!task) return { canLearn: true, canReview: false }
  return {
    canLearn: task.rightCount < task.totalCount,
    canReview: task.wrongCount >= 1 || task.rightCount === task.totalCount,
  }
}
