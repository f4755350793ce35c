/**
 * Holds the topic page's fixed Chinese texts: title, error messages and notices.
 */
export const TopicTexts = {
  title: '范文学习',
  progressFailed: '学习进度加载失败，请返回后重试。',
  topicMissing: '找不到这个话题的范文。',
  stateMissing: '这篇范文暂无学习记录。',
  loadFailed: '加载失败，请检查网络后重试。',
  noPassages: '暂无内容',
  practiceFailed: '无法开始练习，请稍后重试。',
} as const
