import { SnackbarHelper } from '../../../global/utils/SnackbarHelper'
import { FailureTexts } from '../../../services/api/failureTexts'
import { NoAnswerError } from '../../../services/api/NoAnswerError'
import { DecodeError } from '../../../services/records/DecodeError'
import type { Registry } from '../../../toolkit/state/Registry'

export const HomeLoadTexts = {
  failed: '加载失败，请稍后重试。',
  empty: '暂无内容',
  retry: '重试',
} as const

/** Requests that could not be made or answers that did not decode; the learner gets a notice instead. */
export function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`)
}

/** What a learner reads about a request that threw: no answer, an answer that does not decode, or else. */
export function failureText(error: unknown): string {
  if (error instanceof NoAnswerError) return FailureTexts.network
  if (error instanceof DecodeError) return FailureTexts.badData
  return HomeLoadTexts.failed
}

/** Runs a tapped action; when it throws, the learner gets the warning snack bar and null comes back. */
export async function withNotice<T>(
  registry: Registry,
  what: string,
  action: () => Promise<T>,
): Promise<T | null> {
  try {
    return await action()
  } catch (error) {
    logFailure(what, error)
    registry.find(SnackbarHelper).showWarnSnackBar(failureText(error))
    return null
  }
}
