import type { StageMode } from '../../../services/api/BookProgressNetService'
import { MyTextButton } from '../../../shared_views/MyTextButton'

interface Props {
  /** The caption of the learn run: "开始学习" or "开始练习". */
  learnText: string
  canLearn: boolean
  canReview: boolean
  onStart: (mode: StageMode) => Promise<void>
  className: string
}

/** The learn and review buttons: 120 wide side by side, 240 when alone. */
export function RunButtons({ learnText, canLearn, canReview, onStart, className }: Props) {
  if (!canLearn && !canReview) return null
  const width = canLearn && canReview ? 120 : 240
  return (
    <div className={className}>
      {canLearn ? (
        <MyTextButton text={learnText} width={width} height={40} onTap={() => onStart('learn')} />
      ) : null}
      {canReview ? (
        <MyTextButton
          text="复习一下"
          width={width}
          height={40}
          color="var(--color-secondary)"
          onTap={() => onStart('review')}
        />
      ) : null}
    </div>
  )
}
