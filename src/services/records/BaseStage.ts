import type { SentenceData } from './SentenceData'
import { countCorrect, type StageData } from './StageData'

/** What sentence and passage stages share; both are handed around by reference and changed in place. */
export abstract class BaseStage {
  /** The questions of `data`, filled after decoding: `sentence[i]` belongs to `data[i]`. */
  sentence: SentenceData[] = []

  constructor(
    /** Sent as "stage_id" with every result. */
    readonly id: string,
    /** One entry per question, in order. */
    readonly data: StageData[],
  ) {}

  get countCorrect(): number {
    return countCorrect(this.data)
  }
}
