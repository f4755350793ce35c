/*
 * Lays out a book's titles, intro, progress and run buttons purely from its props; it holds no
 * state and leaves starting a run to the caller.
 */
import type { StageMode } from '../../../../services/api/BookProgressNetService'
import type { Book } from '../../../../services/records/Book'
import { percentText } from '../bookFigures'
import { RunButtons } from '../RunButtons'
import { SpeakProgressBar } from './SpeakProgressBar'

export interface BookDialogProps {
  book: Book
  /**
   * The bar takes the two ratios separately, while the percentage uses their sum: 0.5 right and
   * 0.2 wrong are passed on as 0.7.
   */
  rightRatio: number
  wrongRatio: number
  canLearn: boolean
  canReview: boolean
  /**
   * Handed to RunButtons unchanged, along with the two flags above.
   */
  onStart: (mode: StageMode) => Promise<void>
}

/** A speaking book with its progress and the runs it offers. */
export function BookDialog({ book, rightRatio, wrongRatio, canLearn, canReview, onStart }: BookDialogProps) {
  return (
    <div className="home-book-dialog">
      <h2 className="text-label-large">{book.chn}</h2>
      <p className="text-label-medium home-muted">{book.eng}</p>
      <p className="text-label-medium home-book-dialog__intro">{book.intro}</p>
      <div className="home-progress-row">
        <SpeakProgressBar rightRatio={rightRatio} wrongRatio={wrongRatio} />
        <span className="text-label-medium home-muted">{percentText(rightRatio + wrongRatio)}</span>
      </div>
      <RunButtons
        learnText="开始学习"
        canLearn={canLearn}
        canReview={canReview}
        onStart={onStart}
        className="home-book-dialog__buttons"
      />
    </div>
  )
}
