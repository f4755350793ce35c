/*
 * Lays out a book's title, switch button, progress bar and cover from props alone, so both writing
 * modes can use it. The caller finds the book, works out the shares and decides what switching
 * does.
 */
import type { Book } from '../../../../services/records/Book'
import { ThreeProgressBar } from '../../../../shared_views/ThreeProgressBar'
import { percentText } from '../bookFigures'
import { NetworkImage } from '../../../../shared_views/NetworkImage'

interface Props {
  book: Book
  /**
   * Shares of the whole, not counts: the passage mode passes learned topics over all topics, for
   * example 1 / 4 = 0.25, with 0 as the second share.
   */
  firstRatio: number
  secondRatio: number
  onSwitch: () => void
}

/** The chosen book of a writing mode, with its progress and "切换内容". */
export function WriteBookCard({ book, firstRatio, secondRatio, onSwitch }: Props) {
  // One figure for both shares: 0.3 and 0.1 are shown as the percent of 0.4, in the bar's label as
  // well as beside it.
  const percent = percentText(firstRatio + secondRatio)
  return (
    <div className="home-write-book-card">
      <div className="home-write-book-card__text">
        <h2 className="text-title-large">{book.chn}</h2>
        <button type="button" className="text-label-medium home-write-book-card__switch" onClick={onSwitch}>
          切换内容
        </button>
        <div className="home-progress-row">
          <ThreeProgressBar
            firstRatio={firstRatio}
            secondRatio={secondRatio}
            firstColor="var(--color-secondary-fixed)"
            secondColor="rgb(1 3 2 / 10%)"
            trackColor="var(--color-surface)"
            label={`已练 ${percent}`}
          />
          <span className="text-label-medium home-write-book-card__percent">{percent}</span>
        </div>
      </div>
      <NetworkImage className="home-write-book-card__cover" src={book.image} alt="" height={100} />
    </div>
  )
}
