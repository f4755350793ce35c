import type { NoteSentence } from './NoteSentence'
import type { SentenceData } from './SentenceData'

/** A sentence note with its sentence, as the notebook lists it. */
export class NoteSentenceDisplay {
  constructor(
    readonly note: NoteSentence,
    readonly sentence: SentenceData,
  ) {}
}
