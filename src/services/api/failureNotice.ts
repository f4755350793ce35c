import { DecodeError } from '../records/DecodeError'
import { FailureTexts } from './failureTexts'
import type { HttpResponse } from './HttpTypes'
import { logText } from './logText'
import { NoAnswerError } from './NoAnswerError'

/** What went wrong, as far as the learner's notice differs by it; a time-out is a request without an answer. */
type FailureKind = 'refused' | 'noAnswer' | 'badData' | 'other'

export interface FailureNotice {
  readonly kind: FailureKind
  readonly text: string
  /** The text is the server's own `detail`. */
  readonly fromServer: boolean
}

function detailOf(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
    const detail: unknown = Reflect.get(parsed, 'detail')
    return typeof detail === 'string' && detail.trim() !== '' ? detail : null
  } catch {
    return null
  }
}

/**
 * A refused answer (a status outside 2xx) reaches the learner as the server's `detail`. Without one (an
 * HTML page from a proxy, a bare status) the learner still learns that it failed; the log keeps what came.
 */
export function refusalNotice(response: HttpResponse): FailureNotice {
  const text = response.error ?? ''
  const detail = detailOf(text)
  if (detail !== null) return { kind: 'refused', text: detail, fromServer: true }
  console.log(`HTTP ${response.status}: ${logText(text)}`)
  return { kind: 'refused', text: FailureTexts.unavailable, fromServer: false }
}

/** A call that threw: no answer (no connection, or none in time), an answer that does not decode, or `otherwise`. */
export function thrownNotice(error: unknown, otherwise: string): FailureNotice {
  if (error instanceof NoAnswerError)
    return { kind: 'noAnswer', text: FailureTexts.network, fromServer: false }
  if (error instanceof DecodeError) return { kind: 'badData', text: FailureTexts.badData, fromServer: false }
  return { kind: 'other', text: otherwise, fromServer: false }
}
