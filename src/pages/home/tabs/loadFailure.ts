export const HomeLoadTexts = {
  failed: '加载失败，请稍后重试。',
  empty: '暂无内容',
  retry: '重试',
} as const

/** Requests that could not be made or answers that did not decode; the learner gets a notice instead. */
export function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`)
}
