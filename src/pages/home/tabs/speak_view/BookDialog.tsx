import type { StageMode } from '../../../../services/api/BookProgressNetService'
import type { Book } from '../../../../services/records/Book'
import { MyTextButton } from '../../../../shared_views/MyTextButton'
import { percentText } from '../bookFigures'
import { SpeakProgressBar } from './SpeakProgressBar'

export interface BookDialogProps {
  book: Book
  rightRatio: number
  wrongRatio: number
  canLearn: boolean
  canReview: boolean
  onStart: (mode: StageMode) => Promise<void>
}

/** A speaking book with its progress and the runs it offers. */
export function BookDialog({ book, rightRatio, wrongRatio, canLearn, canReview, onStart }: BookDialogProps) {
  const width = canLearn && canReview ? 120 : 240
  return (
    <div className="home-book-dialog">
      <h2 className="text-label-large">{book.chn}</h2>
      <p className="text-label-medium home-muted">{book.eng}</p>
      <p className="text-label-medium home-book-dialog__intro">{book.intro}</p>
      <div className="home-progress-row">
        <SpeakProgressBar rightRatio={rightRatio} wrongRatio={wrongRatio} />
        <span className="text-label-medium home-muted">{percentText(rightRatio + wrongRatio)}</span>
      </div>
      <div className="home-book-dialog__buttons">
        {canLearn ? (
          <MyTextButton text="开始学习" width={width} height={40} onTap={() => onStart('learn')} />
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
    </div>
  )
}
