/*
 * Lets the learner pick a book in two steps: a tap on a cover only moves the controller's
 * selectedIndex, and the button below confirms the highlighted book through chooseSelected.
 */
import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../../../shared_views/MyTextButton'
import { useFind } from '../../../../toolkit/state/useFind'
import { HomeLoadTexts } from '../loadFailure'
import { BookCover } from './BookCover'
import { BookSelectViewController } from './BookSelectViewController'

/** The books of the mode to choose from, and "选择此书学习". */
export const BookSelectView = observer(function BookSelectView() {
  const controller = useFind(BookSelectViewController)
  // The highlight is a position in this list, so the covers must be drawn in its order. The button
  // stays when the list is empty; chooseSelected then finds no book and returns.
  const books = controller.bookList.value
  const selected = controller.selectedIndex.value
  return (
    <div className="home-book-select">
      {books.length === 0 ? (
        <p className="home-empty text-body-medium" role="status">
          {HomeLoadTexts.empty}
        </p>
      ) : (
        <div className="home-book-select__grid">
          {books.map((book, index) => (
            <BookCover
              key={book.id}
              book={book}
              isSelected={index === selected}
              onTap={() => controller.select(index)}
            />
          ))}
        </div>
      )}
      <div className="home-book-select__action">
        <MyTextButton text="选择此书学习" width={180} height={40} onTap={() => controller.chooseSelected()} />
      </div>
    </div>
  )
})
