/*
 * Turns a topic's study status into a small coloured badge, taking text and background from one
 * table. The builder is a plain function without hooks, so it can be called inline while
 * rendering.
 */
import { TopicStudyStatus } from '../services/records/TopicWithStatus'

/**
 * Record demands an entry for each status, so adding a status without a look fails to compile.
 */
const looks: Record<TopicStudyStatus, { text: string; color: string }> = {
  [TopicStudyStatus.completed]: { text: '已练习', color: 'var(--color-secondary)' },
  [TopicStudyStatus.inProgress]: { text: '学习中', color: 'var(--color-primary)' },
  [TopicStudyStatus.notStarted]: { text: '未开始', color: 'var(--color-on-secondary)' },
}

/** A topic's status badge: rounded top-right and bottom-left, square elsewhere. */
export function _buildStatusLabel(status: TopicStudyStatus) {
  const { text, color } = looks[status]
  return (
    <span
      className="text-label-small"
      style={{
        display: 'inline-block',
        padding: '4px 12px',
        borderRadius: '0 12px 0 12px',
        background: color,
        color: 'var(--color-on-primary)',
        fontWeight: 500,
      }}
    >
      {text}
    </span>
  )
}
