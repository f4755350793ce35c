/*
 * Joins the sentence controller's chosen book to the shared card, right answers as the first share
 * and wrong ones as the second. It draws nothing while no book is chosen, for instance just after
 * switching.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../../toolkit/state/useFind'
import { WriteBookCard } from '../WriteBookCard'
import { SentenceViewController } from './SentenceViewController'

interface Props {
  rightRatio: number
  wrongRatio: number
  onSwitch: () => void
}

/** The chosen sentence book: right and wrong shares. */
export const BookCard = observer(function BookCard({ rightRatio, wrongRatio, onSwitch }: Props) {
  const book = useFind(SentenceViewController).selectedBook.value
  if (!book) return null
  return <WriteBookCard book={book} firstRatio={rightRatio} secondRatio={wrongRatio} onSwitch={onSwitch} />
})
