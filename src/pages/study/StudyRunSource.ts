import type { SentenceData } from '../../services/records/SentenceData'

/**
 * A run of the study page that is not a stage: where its questions come from, where its results go
 * and how it ends. Handed over as the route argument "run"; the page's recording, grading, hint,
 * dictionary and conversation work on it as on a stage.
 */
export abstract class StudyRunSource {
  /** Shown in the header beside the counter. */
  abstract readonly title: string
  /** The questions so far, in order; the run may add one at the end while it goes. */
  abstract readonly questions: readonly SentenceData[]
  /** The result of question `index`: its grade, 0 for a skip, -1 when the grading failed. */
  abstract record(index: number, score: number): void
  /** The end of the run; resolves when the learner has closed it. */
  abstract finish(): Promise<void>
}
