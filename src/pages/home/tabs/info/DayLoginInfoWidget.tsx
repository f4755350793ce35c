import { WEEKDAY_LABELS } from './weekdays'

interface Props {
  /** 0 for Monday to 6 for Sunday. */
  index: number
  isLogin: boolean
  isToday: boolean
}

/** One weekday of the check-in record: its label and a dot when the learner signed in that day. */
export function DayLoginInfoWidget({ index, isLogin, isToday }: Props) {
  const label = WEEKDAY_LABELS[index] ?? ''
  const spoken = `${label}${isToday ? '（今天）' : ''}，${isLogin ? '已打卡' : '未打卡'}`
  return (
    <li
      className={`info-day${isLogin ? ' info-day--login' : ''}${isToday ? ' info-day--today' : ''}`}
      aria-label={spoken}
    >
      <span className="text-label-small info-day__label" aria-hidden="true">
        {label}
      </span>
      <span className="info-day__dot" aria-hidden="true" />
    </li>
  )
}
