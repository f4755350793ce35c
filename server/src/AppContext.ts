/*
 * Ties the server's services, repositories, speech engine and settings together in one interface,
 * so that code handed an `AppContext` reaches them all through a single object. It holds types
 * alone: the imports vanish when compiled, and nothing runs or is created here.
 */
import type { ScriptedAsrEngine } from './asr/AsrEngine'
import type { Recognizer } from './asr/RecognitionPool'
import type { Recordings } from './asr/Recordings'
import type { CodeService } from './auth/CodeService'
import type { TokenService } from './auth/TokenService'
import type { ChatService } from './chat/ChatService'
import type { Catalogue } from './content/Catalogue'
import type { DictAudio } from './dictionary/DictAudio'
import type { Dictionary } from './dictionary/Dictionary'
import type { FaultRegistry } from './faults/FaultRegistry'
import type { AppealRepo } from './grading/AppealRepo'
import type { GradingService } from './grading/GradingService'
import type { NoteRepo } from './notes/NoteRepo'
import type { AsrLimits } from './options'
import type { ProgressRepo } from './progress/ProgressRepo'
import type { StageRepo } from './stages/StageRepo'
import type { Atomic, StageService } from './stages/StageService'
import type { UserRepo } from './users/UserRepo'

/** Everything the routes use, built once by `buildServer`. */
export interface AppContext {
  /** One database transaction around a change made of several writes. */
  atomic: Atomic
  catalogue: Catalogue
  users: UserRepo
  codes: CodeService
  tokens: TokenService
  progress: ProgressRepo
  stages: StageRepo
  stageService: StageService
  notes: NoteRepo
  grading: GradingService
  appeals: AppealRepo
  chat: ChatService
  dictionary: Dictionary
  dictAudio: DictAudio
  recordings: Recordings
  /** The engine behind the recognition pool. */
  asrEngine: Recognizer
  /**
   * The key must be present even when there is no such engine, because the type is a union with
   * `undefined` and not an optional property. Code that uses it has to check first; `push` and
   * `clear` then control the queued answers.
   */
  scriptedAsr: ScriptedAsrEngine | undefined
  asrLimits: AsrLimits
  faults: FaultRegistry | undefined
  minVersion: string
  distDir: string
}
