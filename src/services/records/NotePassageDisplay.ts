import type { NotePassage } from './NotePassage'
import type { PassageData } from './PassageData'
import type { PassageStage } from './PassageStage'

/** A passage note with its passage, as the notebook lists it. */
export class NotePassageDisplay {
  constructor(
    readonly note: NotePassage,
    readonly passage: PassageData,
    /** The learner's run of it, for the learner's own result; null when it could not be loaded. */
    readonly run: PassageStage | null = null,
  ) {}
}
