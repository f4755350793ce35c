import { thrownNotice } from '../../../services/api/failureNotice'
import type { Notices } from '../../../services/Notices'
import { errorMessage } from '../../../toolkit/errorMessage'

export const HomeLoadTexts = {
  failed: '加载失败，请稍后重试。',
  empty: '暂无内容',
  retry: '重试',
} as const

/** Requests that could not be made or answers that did not decode; the learner gets a notice instead. */
export function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${errorMessage(error)}`)
}

/** What a learner reads about a request of the home page that threw. */
export function failureText(error: unknown): string {
  return thrownNotice(error, HomeLoadTexts.failed).text
}

/** Runs a tapped action; when it throws, the learner gets the warning snack bar and null comes back. */
export async function withNotice<T>(
  notices: Notices,
  what: string,
  action: () => Promise<T>,
): Promise<T | null> {
  try {
    return await action()
  } catch (error) {
    logFailure(what, error)
    notices.showWarnSnackBar(failureText(error))
    return null
  }
}
