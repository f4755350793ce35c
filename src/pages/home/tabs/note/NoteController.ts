import type { BookProgressService } from '../../../../services/BookProgressService'
import type { BookType } from '../../../../services/api/BookProgressNetService'
import { fallbackMarks } from '../../../../services/marks/alignWords'
import type { AnswerMarksService } from '../../../../services/marks/AnswerMarksService'
import type { WordMark } from '../../../../services/marks/WordMark'
import type { NoteService } from '../../../../services/NoteService'
import type { PassageStage } from '../../../../services/records/PassageStage'
import { NotePassageDisplay } from '../../../../services/records/NotePassageDisplay'
import { NoteSentenceDisplay } from '../../../../services/records/NoteSentenceDisplay'
import { CORRECT_SCORE } from '../../../../services/records/StageData'
import type { StageService } from '../../../../services/StageService'
import type { Navigator } from '../../../../toolkit/navigation/Navigator'
import { Controller } from '../../../../toolkit/state/Controller'
import { ever, Rx } from '../../../../toolkit/state/Rx'
import { RxMap } from '../../../../toolkit/state/RxMap'
import { PagingController, type PageRequest } from '../../../../toolkit/widgets/PagingController'
import { RouteNames } from '../../../route/RouteNames'
import type { GptSheetContoller } from '../../../sheet/GptSheetContoller'
import { pairByPosition } from './notePairing'
import { errorMessage } from '../../../../toolkit/errorMessage'

export type NoteKind = 'sentence' | 'passage'

export const NOTE_TABS = ['口语', '写译单句', '写译篇章'] as const
const SPEAK_TAB = 0
const PASSAGE_TAB = 2
/** The server lists answers scored below the limit: below 8 only wrong ones, below 11 all. */
const ALL_SCORES_LIMIT = 11

/** The notebook tab: past answers in three lists, five entries a page, keyed by the first entry's index. */
export class NoteController extends Controller {
  readonly noteTab = new Rx(0)
  readonly onlyWrong = new Rx(false)
  readonly noteKind = new Rx<NoteKind>('sentence')
  readonly sentencePagingController = new PagingController<number, NoteSentenceDisplay>(0)
  readonly passagePagingController = new PagingController<number, NotePassageDisplay>(0)
  readonly pageSize = 5
  /** The learner's runs of the listed passages, by stage id, for their own results. */
  readonly passageRuns = new RxMap<string, PassageStage>()

  constructor(
    private readonly progress: BookProgressService,
    private readonly notes: NoteService,
    private readonly stages: StageService,
    private readonly gpt: GptSheetContoller,
    private readonly navigator: Navigator,
    private readonly answers: AnswerMarksService,
  ) {
    super()
  }

  override onInit(): void {
    this.track(
      this.sentencePagingController.addPageRequestListener((key, request) => {
        void this.fetchPage(request, () => this._fetchSentencePage(key))
      }),
    )
    this.track(
      this.passagePagingController.addPageRequestListener((key, request) => {
        void this.fetchPage(request, () => this._fetchPassagePage(key))
      }),
    )
    // After a study run the progress is refreshed, so the notebook is current when the learner returns.
    this.track(
      ever(this.progress.bookProgressMap, () => {
        this.sentencePagingController.refresh()
        this.passagePagingController.refresh()
      }),
    )
  }

  override onClose(): void {
    super.onClose()
    this.sentencePagingController.dispose()
    this.passagePagingController.dispose()
  }

  changeTab(index: number): void {
    if (index === this.noteTab.peek()) return
    this.noteTab.value = index
    if (index === PASSAGE_TAB) {
      this.noteKind.value = 'passage'
      this.passagePagingController.refresh()
    } else {
      this.noteKind.value = 'sentence'
      this.sentencePagingController.refresh()
    }
  }

  toggleOnlyWrong(): void {
    this.onlyWrong.value = !this.onlyWrong.peek()
    this.sentencePagingController.refresh()
  }

  /** Discusses the entry's sentence and the learner's answer with the AI teacher. */
  openSentence(display: NoteSentenceDisplay): void {
    this.gpt.initData(display.sentence, display.note.answer)
    void this.gpt.showBottomSheet()
  }

  /**
   * What a card shows of the learner's answer: the marks and recording its result had, as this
   * device kept them. Without them, a typed wrong answer is marked against the reference; a spoken
   * one is not, as its words may be the recogniser's mistakes (the speaking list's answers may be
   * spoken). Tracks the kept answers in observers.
   */
  answerFeedback(display: NoteSentenceDisplay): { marks: readonly WordMark[]; recording: string } {
    const { note, sentence } = display
    const kept = this.answers.find(note.sentenceId, note.answer)
    if (kept) return { marks: kept.marks, recording: kept.audioUri }
    const typed = this.noteTab.value !== SPEAK_TAB
    const wrong = note.score < CORRECT_SCORE
    return { marks: typed ? fallbackMarks(note.answer, sentence.eng, wrong) : [], recording: '' }
  }

  /** Shows the passage run on the topic page in notebook mode. */
  openPassage(display: NotePassageDisplay): void {
    void this.navigator.toNamed(RouteNames.topic, {
      bookId: display.note.bookId,
      topicName: display.passage.name,
      mode: 'note',
      passageId: display.note.passageId,
      passageStageId: display.note.stageId,
    })
  }

  /** "<book's Chinese title> - <passage name>", the title empty when the book is not in the list. */
  passageTitle(display: NotePassageDisplay): string {
    return `${this.progress.getBook(display.note.bookId)?.chn ?? ''} - ${display.passage.name}`
  }

  async _fetchSentencePage(key: number): Promise<NoteSentenceDisplay[]> {
    const bookType: BookType = this.noteTab.peek() === 0 ? 'speak' : 'write'
    const limit = this.onlyWrong.peek() ? CORRECT_SCORE : ALL_SCORES_LIMIT
    const entries = await this.notes.getNoteSentenceList(bookType, limit, key, key + this.pageSize)
    if (entries.length === 0) return []
    const sentences = await this.progress.getQuestions(entries.map((e) => e.sentenceId))
    return pairByPosition(entries, sentences, (e, s) => new NoteSentenceDisplay(e, s))
  }

  async _fetchPassagePage(key: number): Promise<NotePassageDisplay[]> {
    const entries = await this.notes.getNotePassageList(key, key + this.pageSize)
    if (entries.length === 0) return []
    const passages = await this.progress.getPassageList(entries.map((e) => e.passageId))
    const page = pairByPosition(entries, passages, (e, p) => new NotePassageDisplay(e, p))
    // The cards show at once; each learner's result follows when its run has come.
    for (const entry of entries) void this.loadRun(entry.stageId)
    return page
  }

  /** A run that cannot be loaded leaves its card without the learner's result, not the list broken. */
  private async loadRun(stageId: string): Promise<void> {
    try {
      const run = await this.stages.getPassageStage(stageId)
      if (run) this.passageRuns.set(stageId, run)
    } catch (error) {
      console.log('note passage run failed: ', errorMessage(error))
    }
  }

  /** A full page asks for the next one; a short page ends the list; a superseded one is dropped. */
  private async fetchPage<T>(request: PageRequest<number, T>, load: () => Promise<T[]>): Promise<void> {
    try {
      const page = await load()
      if (page.length >= this.pageSize) request.appendPage(page, request.key + page.length)
      else request.appendLastPage(page)
    } catch (error) {
      console.log('note page failed: ', errorMessage(error))
      request.fail(error)
    }
  }
}
