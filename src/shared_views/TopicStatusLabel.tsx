import { TopicStudyStatus } from '../services/records/TopicWithStatus'

const LABELS: Record<TopicStudyStatus, { text: string; color: string }> = {
  [TopicStudyStatus.completed]: { text: '已练习', color: 'var(--color-secondary)' },
  [TopicStudyStatus.inProgress]: { text: '学习中', color: 'var(--color-primary)' },
  [TopicStudyStatus.notStarted]: { text: '未开始', color: 'var(--color-on-secondary)' },
}

/** A topic's study status as a small badge, rounded at its top-right and bottom-left corners. */
export function TopicStatusLabel({ status, className }: { status: TopicStudyStatus; className?: string }) {
  const { text, color } = LABELS[status]
  return (
    <span
      className={`text-label-small ${className ?? ''}`}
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

/** The writing tab's name for the same badge. */
export function _buildStatusLabel(status: TopicStudyStatus) {
  return <TopicStatusLabel status={status} />
}
