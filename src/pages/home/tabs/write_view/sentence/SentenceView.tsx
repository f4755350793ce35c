import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../../toolkit/state/useFind'
import { BookSelectView } from '../BookSelectView'
import { SentenceTaskView } from './SentenceTaskView'
import { SentenceViewController } from './SentenceViewController'

/** The sentence mode: the book selection until a book is chosen, then its task. */
export const SentenceView = observer(function SentenceView() {
  const controller = useFind(SentenceViewController)
  return controller.selectedBook.value === null ? <BookSelectView /> : <SentenceTaskView />
})
