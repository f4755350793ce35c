import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../../toolkit/state/useFind'
import { BookSelectView } from '../BookSelectView'
import { PassageTaskView } from './PassageTaskView'
import { PassageViewController } from './PassageViewController'

/** The passage mode: the book selection until a book is chosen, then its topics. */
export const PassageView = observer(function PassageView() {
  const controller = useFind(PassageViewController)
  return controller.selectedBook.value === null ? <BookSelectView /> : <PassageTaskView />
})
