/*
 * Joins the passage controller's chosen book to the shared card and draws nothing while no book is
 * chosen. The second share is fixed at 0, since a topic counts only as learned or not.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../../toolkit/state/useFind'
import { WriteBookCard } from '../WriteBookCard'
import { PassageViewController } from './PassageViewController'

interface Props {
  learnedRatio: number
  onSwitch: () => void
}

/** The chosen passage book: the share of topics learned. */
export const BookCard = observer(function BookCard({ learnedRatio, onSwitch }: Props) {
  const book = useFind(PassageViewController).selectedBook.value
  if (!book) return null
  return <WriteBookCard book={book} firstRatio={learnedRatio} secondRatio={0} onSwitch={onSwitch} />
})
