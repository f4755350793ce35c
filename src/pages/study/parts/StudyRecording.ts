import type { Haptics } from '../../../platform/haptics/Haptics'
import type { AsrService } from '../../../services/AsrService'
import { Rx } from '../../../toolkit/state/Rx'
import { heardWordsOf, type HeardWord } from '../feedback/heardWords'
import type { RecordingState } from '../RecordingState'
import type { RecordPannelController } from '../RecordPannelController'
import { speechConfig } from '../speechConfig'

/** A recognised answer: its text, the stored recording's key ("" without one) and its words. */
export interface Heard {
  readonly text: string
  readonly uri: string
  readonly words: readonly HeardWord[] | null
}

export interface RecordingParts {
  readonly record: RecordPannelController
  readonly asr: Pick<AsrService, 'startAsrTask'>
  readonly haptics: Haptics
}

interface AsrResult {
  status?: unknown
  asr_text?: unknown
  uri?: unknown
  words?: unknown
  error?: unknown
}

function asrResultOf(textValue: string): AsrResult | null {
  try {
    const parsed: unknown = JSON.parse(textValue)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** What a recognition result says was heard; null (and a log line) for a failed or unreadable one. */
function heardOf(resultText: string): Heard | null {
  const result = asrResultOf(resultText)
  if (!result) {
    console.log(`ASR failed: the result is not JSON: ${resultText.slice(0, 200)}`)
    return null
  }
  if (result.status === 'success' && typeof result.asr_text === 'string') {
    console.log(`ASR success: ${result.asr_text}`)
    return {
      text: result.asr_text,
      uri: typeof result.uri === 'string' ? result.uri : '',
      words: heardWordsOf(result.words),
    }
  }
  console.log(`ASR failed: ${String(result.error)}`)
  return null
}

/** The spoken answer: one recording at a time, from the permission to the recognised text. */
export class StudyRecording {
  readonly state = new Rx<RecordingState>('idle')
  /** The learner cancelled the recording: its text is thrown away. */
  private interrupted = false
  /** The learner has finished or cancelled this recording; the sheet waits for the recognition. */
  private stopAsked = false

  constructor(private readonly parts: RecordingParts) {}

  /**
   * Records and recognises one answer against `reference`; `heard` takes the result unless the
   * learner cancelled or `dropped` says the page has gone. False when no recording started.
   */
  async record(reference: string, heard: (result: Heard) => void, dropped: () => boolean): Promise<boolean> {
    if (this.state.peek() !== 'idle') return false
    const { record, asr, haptics } = this.parts
    this.state.value = 'preparing'
    void haptics.heavyImpact()
    const channel = await record.startAsrRecord()
    if (!channel) {
      this.state.value = 'idle'
      return false
    }
    this.state.value = 'recording'
    this.interrupted = false
    this.stopAsked = false
    const task = asr.startAsrTask(speechConfig(reference), channel)
    const resultText = await task.resultCompletion
    void record.stopRecord()
    this.state.value = 'processing'
    if (!this.cancelled() && !dropped()) {
      const result = heardOf(resultText)
      if (result) heard(result)
    }
    await task.doneCompletion
    this.state.value = 'idle'
    return true
  }

  /** Read after an await: the learner may have cancelled meanwhile. */
  private cancelled(): boolean {
    return this.interrupted
  }

  /** Ends the recording; `drop` true throws the recognised text away. */
  finish(drop: boolean): boolean {
    if (this.state.peek() !== 'recording') return false
    this.interrupted = drop
    this.stopAsked = true
    void this.parts.record.stopRecord()
    return true
  }

  /** A back while the sheet is up cancels the recording, once; false when there is none to cancel. */
  cancel(): boolean {
    if (this.state.peek() !== 'recording' || this.stopAsked) return false
    return this.finish(true)
  }
}
