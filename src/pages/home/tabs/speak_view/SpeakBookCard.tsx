import type { Book } from '../../../../services/records/Book'
import { bookFigures, hasAnswers } from '../bookFigures'
import { SpeakProgressBar } from './SpeakProgressBar'
import { NetworkImage } from '../../../../shared_views/NetworkImage'

interface Props {
  book: Book
  onTap: () => void
}

/**
 * One book of the grid: cover, titles and progress. The title is the button, stretched over the card,
 * so the button is named by the title alone. Not memoised: the book changes in place.
 */
export function SpeakBookCard({ book, onTap }: Props) {
  const { rightRatio, wrongRatio, percent } = bookFigures(book)
  return (
    <div className="home-book-card">
      <span className="home-book-card__cover">
        <NetworkImage src={book.image} alt="" height={80} loading="lazy" />
      </span>
      <button type="button" className="text-label-large home-book-card__title home-stretched" onClick={onTap}>
        {book.chn}
      </button>
      <span className="text-label-medium home-muted home-book-card__title">{book.eng}</span>
      <span className="home-progress-row">
        <SpeakProgressBar rightRatio={rightRatio} wrongRatio={wrongRatio} />
        {hasAnswers(book) ? (
          <span className="text-label-medium home-muted">{percent}</span>
        ) : (
          <span className="text-label-small home-badge-new">未学习</span>
        )}
      </span>
    </div>
  )
}
