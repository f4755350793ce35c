import type { HttpResponse } from './HttpTypes'

function parsedObject(text: string): object | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * A failed answer reaches the user as the server's `detail` text. A body that is no JSON object, or
 * whose `detail` is no text (nothing a learner could read), is printed instead.
 */
export function reportFailure(response: HttpResponse, show: (text: string) => void): void {
  const body = parsedObject(response.error ?? '')
  if (body && !('detail' in body)) return
  const detail: unknown = body ? Reflect.get(body, 'detail') : undefined
  if (typeof detail === 'string') show(detail)
  else console.log(response.error ?? '')
}
