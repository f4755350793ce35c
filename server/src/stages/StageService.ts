/*
 * Composes practice runs over a book's sentences or one passage's, records the graded answers and
 * keeps the learner's progress in step. The public methods that write wrap their work in one
 * `atomic` call, so stage, entry and progress changes are made together. A run counts as complete
 * once no entry is left at a negative score, and it can also be ended early through `closeStage`.
 * Writing sentence runs are tracked by `open_stage_id` on the progress row, passage runs by the
 * newest entry of the passage history, and speaking runs by neither.
 */
import { nowIso } from '../clock'
import type { Book, Catalogue } from '../content/Catalogue'
import { badRequest, conflict, notFound } from '../http/ApiError'
import type { NoteRepo } from '../notes/NoteRepo'
import type { ProgressRepo, ProgressRow } from '../progress/ProgressRepo'
import { learnSelection, reviewSelection } from './selectSentences'
import { entryJson, stageJson } from './stageJson'
import type { EntryRow, StageBookType, StageMode, StageRepo, StageRow } from './StageRepo'

/**
 * Inclusive limit, used both for a single sentence and for the average of a passage run: 8 passes,
 * 7.8 does not.
 */
const PASS_SCORE = 8

export interface ResultInput {
  stage_id: string
  sentence_id: string
  audio_uri: string
  answer: string
  score: number
}

/**
 * A new entry starts at -1, and a failed grading is stored as -1 too, so 0 is a real answer and
 * must count here.
 */
const answered = (e: EntryRow): boolean => e.score >= 0

/** Runs `work` in one database transaction. */
export type Atomic = <T>(work: () => T) => T

/** Stage life: composing learn and review runs, recording results, completing and closing. */
export class StageService {
  constructor(
    private readonly catalogue: Catalogue,
    private readonly progress: ProgressRepo,
    private readonly stages: StageRepo,
    private readonly notes: NoteRepo,
    private readonly atomic: Atomic,
  ) {}

  /** Preview of the next writing run; falls back to a review preview once every sentence was seen. */
  peek(userId: string, progressId: string): Record<string, unknown> {
    const { progress, book } = this.sentenceBook(userId, progressId, 'write')
    const states = this.progress.sentenceStates(progress.id)
    let mode: StageMode = 'learn'
    let ids = learnSelection(book.sentenceIds, states)
    // An empty learn selection means every sentence is right, or that the book has none. In the
    // first case the review selection finds them all answered; only the second reaches the
    // conflict below.
    if (ids.length === 0) {
      mode = 'review'
      ids = reviewSelection(book.sentenceIds, states)
    }
    if (ids.length === 0) throw conflict('这本书还没有句子')
    const at = nowIso()
    // Built by hand in the shape `stageJson` gives, because no stage row is written and the open
    // run stays as it is.
    return {
      _id: 'peek',
      book_type: 'write',
      type: 'sentence',
      mode,
      book_id: book.id,
      book_progress_id: progress.id,
      created_at: at,
      updated_at: at,
      data: ids.map((id) => entryJson({ sentence_id: id, audio_uri: '', answer: '', score: -1 })),
    }
  }

  create(
    userId: string,
    progressId: string,
    bookType: StageBookType,
    mode: StageMode,
  ): Record<string, unknown> {
    return this.atomic(() => this.createIn(userId, progressId, bookType, mode))
  }

  /** A passage run asks every sentence of the passage in order; the passage is then under way (state 0). */
  createPassage(userId: string, progressId: string, passageId: string): Record<string, unknown> {
    return this.atomic(() => this.createPassageIn(userId, progressId, passageId))
  }

  get(userId: string, stageId: string): Record<string, unknown> {
    const stage = this.stages.owned(userId, stageId)
    return stageJson(stage, this.stages.entries(stage.id))
  }

  close(userId: string, stageId: string): void {
    this.atomic(() => {
      const stage = this.stages.owned(userId, stageId)
      // Closing twice must not run `closeStage` again, which could change the passage state; a
      // repeated call just touches the progress.
      if (!stage.closed) this.closeStage(stage)
      this.progress.touch(stage.progress_id)
    })
  }

  submitResult(userId: string, input: ResultInput): void {
    this.atomic(() => this.submitResultIn(userId, input))
  }

  private createIn(
    userId: string,
    progressId: string,
    bookType: StageBookType,
    mode: StageMode,
  ): Record<string, unknown> {
    const { progress, book } = this.sentenceBook(userId, progressId, bookType)
    // The selection comes first, so a refusal is thrown before the open run is closed.
    const states = this.progress.sentenceStates(progress.id)
    const ids =
      mode === 'learn' ? learnSelection(book.sentenceIds, states) : reviewSelection(book.sentenceIds, states)
    if (ids.length === 0) {
      throw conflict(mode === 'learn' ? '这本书的句子都学会了，去复习一下吧' : '还没有学过的句子，先去学习吧')
    }
    // A progress has one open writing run at most, so the old one is closed before its successor
    // is stored. `closeStage` clears `open_stage_id`, which is why the new id is set only after
    // this.
    if (bookType === 'write' && progress.open_stage_id)
      this.closeStage(this.stages.owned(userId, progress.open_stage_id))
    const stage = this.stages.create({
      userId,
      progressId: progress.id,
      bookId: book.id,
      bookType,
      mode,
      passageId: null,
      sentenceIds: ids,
    })
    if (bookType === 'write') this.progress.setOpenStage(progress.id, stage.id)
    this.progress.touch(progress.id)
    return stageJson(stage, this.stages.entries(stage.id))
  }

  private createPassageIn(userId: string, progressId: string, passageId: string): Record<string, unknown> {
    const progress = this.progress.owned(userId, progressId)
    const passage = this.catalogue.passage(passageId)
    // An unknown passage and one from another book get the same answer.
    if (!passage || passage.bookId !== progress.book_id) throw notFound('找不到这篇范文')
    // The history is newest first. The earlier run is closed even if it was completed, since
    // completing does not set `closed`; if it has no answers it also drops out of the history.
    const previous = this.progress.passageHistory(progress.id, passage.id)[0]
    if (previous) {
      const old = this.stages.owned(userId, previous)
      if (!old.closed) this.closeStage(old)
    }
    const stage = this.stages.create({
      userId,
      progressId: progress.id,
      bookId: progress.book_id,
      bookType: 'write',
      mode: 'learn',
      passageId: passage.id,
      sentenceIds: passage.sentenceIds,
    })
    // Must follow the closing of the old run, which may have set the state to 1 or -1.
    this.progress.setPassageState(progress.id, passage.id, 0)
    this.progress.touch(progress.id)
    return stageJson(stage, this.stages.entries(stage.id))
  }

  private submitResultIn(userId: string, input: ResultInput): void {
    const stage = this.stages.owned(userId, input.stage_id)
    if (stage.closed) throw conflict('这次练习已经结束了')
    this.stages.setEntry(stage.id, input.sentence_id, input.audio_uri, input.answer, input.score)
    // A score of -1 is kept in the entry but changes no sentence state and adds no note. Passage
    // answers count only towards their passage.
    if (input.score >= 0 && stage.passage_id === null) {
      this.progress.setSentenceState(stage.progress_id, input.sentence_id, input.score >= PASS_SCORE)
      this.notes.recordSentence(userId, stage.book_type, input.sentence_id, input.answer, input.score)
    }
    // Read again after `setEntry`, so that the answer just given is part of the check. A completed
    // run that is not closed still takes results, and each one completes it anew with a fresh
    // average.
    const entries = this.stages.entries(stage.id)
    if (entries.every(answered)) this.complete(stage, entries)
    this.progress.touch(stage.progress_id)
  }

  private complete(stage: StageRow, entries: EntryRow[]): void {
    const progress = this.progress.owned(stage.user_id, stage.progress_id)
    if (stage.passage_id === null) {
      // Compared first, so that finishing an older run cannot clear the marker of a newer one.
      if (progress.open_stage_id === stage.id) this.progress.setOpenStage(progress.id, null)
      return
    }
    // Only the newest run of a passage may decide its state.
    if (this.progress.passageHistory(progress.id, stage.passage_id)[0] !== stage.id) return
    // `every` is true for an empty list, so the divisor is at least 1 to avoid NaN. Scores 9, 8,
    // 10, 7, 9 give 43 / 5 = 8.6, which is a pass.
    const average = entries.reduce((sum, e) => sum + e.score, 0) / Math.max(1, entries.length)
    this.progress.setPassageState(progress.id, stage.passage_id, 1, average >= PASS_SCORE)
  }

  /** Ending a run early: a passage run with answers counts as done; one without is forgotten. */
  private closeStage(stage: StageRow): void {
    const progress = this.progress.owned(stage.user_id, stage.progress_id)
    if (progress.open_stage_id === stage.id) this.progress.setOpenStage(progress.id, null)
    if (stage.passage_id === null) {
      this.stages.close(stage.id, false)
      return
    }
    // Must be read before the stage is closed, because a run without answers leaves the history at
    // that point and would no longer look current.
    const isCurrent = this.progress.passageHistory(progress.id, stage.passage_id)[0] === stage.id
    const hasAnswers = this.stages.entries(stage.id).some(answered)
    this.stages.close(stage.id, !hasAnswers)
    if (!isCurrent) return
    // Read after closing: with no answers in this run, an earlier run still in the history puts
    // the passage back to 1, and an empty history puts it back to -1. No learned value is passed,
    // as an early end works out no average.
    const remaining = this.progress.passageHistory(progress.id, stage.passage_id)
    this.progress.setPassageState(progress.id, stage.passage_id, hasAnswers || remaining.length > 0 ? 1 : -1)
  }

  private sentenceBook(
    userId: string,
    progressId: string,
    bookType: StageBookType,
  ): { progress: ProgressRow; book: Book } {
    const progress = this.progress.owned(userId, progressId)
    const book = this.catalogue.book(progress.book_id)
    if (!book) throw notFound('找不到这本书')
    // Books for speaking have type `speak`, those for writing sentences have type `sentence`; a
    // `passage` book matches neither and gets its own message.
    const expected = bookType === 'speak' ? 'speak' : 'sentence'
    if (book.type !== expected) {
      throw badRequest(book.type === 'passage' ? '这本书需要按篇章练习' : '这本书不属于所选的练习类型')
    }
    return { progress, book }
  }
}
