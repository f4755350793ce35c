import { FailureTexts } from './failureTexts'
import type { HttpResponse } from './HttpTypes'
import { logText } from './logText'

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

export interface FailureDisplay {
  /** The server's own `detail` text (the snack bar kind differs per client). */
  detail(text: string): void
  /** The warning snack bar. */
  warn(text: string): void
}

/**
 * A failed answer reaches the user as the server's `detail` text. Without one (an HTML page from a
 * proxy, a bare status), the user still learns that the tap failed; the log keeps what came back.
 */
export function reportFailure(response: HttpResponse, display: FailureDisplay): void {
  const text = response.error ?? ''
  const detail = detailOf(text)
  if (detail !== null) {
    display.detail(detail)
    return
  }
  console.log(`HTTP ${response.status}: ${logText(text)}`)
  display.warn(FailureTexts.unavailable)
}
