import type { NotePassage } from './NotePassage'
import type { PassageData } from './PassageData'

/** A passage note with its passage, as the notebook lists it. */
export class NotePassageDisplay {
  constructor(
    readonly note: NotePassage,
    readonly passage: PassageData,
  ) {}
}
