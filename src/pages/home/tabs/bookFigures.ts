import type { Book } from '../../../services/records/Book'
import type { SentenceTask } from '../../../services/records/SentenceTask'

export interface TaskFigures {
  rightRatio: number
  wrongRatio: number
  /** The right and wrong shares together, e.g. "50%". */
  percent: string
}

/** Shares of a sentence task; a task without sentences shows 0 % and an empty bar. */
export function taskFigures(task: SentenceTask | null): TaskFigures {
  const total = task?.totalCount ?? 0
  const rightRatio = task && total > 0 ? task.rightCount / total : 0
  const wrongRatio = task && total > 0 ? task.wrongCount / total : 0
  return { rightRatio, wrongRatio, percent: percentText(rightRatio + wrongRatio) }
}

export const bookFigures = (book: Book): TaskFigures => taskFigures(book.sentenceTask)

/**
 * A book with a sentence a learner answered. Opening a book makes its progress (a task with nothing
 * answered) on the server, which must not turn "未学习" into "0%".
 */
export const hasAnswers = (book: Book): boolean =>
  book.sentenceTask !== null && book.sentenceTask.rightCount + book.sentenceTask.wrongCount > 0

export const percentText = (ratio: number): string => `${Math.round(ratio * 100)}%`

/** Books studied most recently first; books never studied keep their order after them. */
export function newestFirst(books: readonly Book[]): Book[] {
  return [...books].sort((a, b) => {
    if (a.updatedAt && b.updatedAt) return b.updatedAt.getTime() - a.updatedAt.getTime()
    if (a.updatedAt) return -1
    if (b.updatedAt) return 1
    return 0
  })
}
