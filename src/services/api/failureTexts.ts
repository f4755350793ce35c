/** What a learner reads when a call failed without a message of the server's own. */
export const FailureTexts = {
  /** A failure answer with nothing readable in it (a proxy's HTML page, a bare status). */
  unavailable: '服务暂时不可用，请稍后重试。',
  /** A 2xx whose body is not what the app expects. */
  badData: '服务器返回的数据有误，请稍后重试。',
  /** No HTTP answer at all: no connection, or no answer in time. */
  network: '网络连接失败，请稍后重试。',
} as const
