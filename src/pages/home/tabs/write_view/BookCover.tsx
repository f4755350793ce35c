/*
 * Draws one book as a toggle button that keeps no state: the parent passes isSelected and decides
 * what a tap changes.
 */
import type { Book } from '../../../../services/records/Book'
import { NetworkImage } from '../../../../shared_views/NetworkImage'
import checkIcon from '../../../../global/themes/icons/check_icon.svg?inline'

interface Props {
  book: Book
  /**
   * Sets aria-pressed, the highlight class and the check icon together, so the choice is announced
   * as well as shown. Both images have an empty alt, which leaves title and count to name the
   * button.
   */
  isSelected: boolean
  onTap: () => void
}

/** One book to choose: cover, title and number of sentences. */
export function BookCover({ book, isSelected, onTap }: Props) {
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      className={`home-book-cover ${isSelected ? 'home-book-cover--selected' : ''}`}
      onClick={onTap}
    >
      <span className="home-book-cover__image">
        <NetworkImage src={book.image} alt="" loading="lazy" />
        {isSelected ? (
          <img className="home-book-cover__check" src={checkIcon} alt="" width={20} height={20} />
        ) : null}
      </span>
      <span className="text-label-large home-book-cover__title">{book.chn}</span>
      <span className="home-book-cover__count">
        <span className="text-label-small">{book.sentenceCount}</span>
        <span className="text-label-small home-muted">句</span>
      </span>
    </button>
  )
}
