/*
 * Puts the mode header over the sentence or the passage view, inside BooksStatusView. Both are
 * passed as a function, so they are built only when BooksStatusView calls it. Index 0 means
 * sentences and every other index passages, the same split changeTab uses for the selection's
 * type; the two must stay in step.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../toolkit/state/useFind'
import { BooksStatusView } from '../../BooksStatusView'
import { Header } from './Header'
import { PassageView } from './passage/PassageView'
import { SentenceView } from './sentence/SentenceView'
import { WriteViewController } from './WriteViewController'

/** The writing tab: the mode header over the mode shown. */
export const WriteView = observer(function WriteView() {
  const controller = useFind(WriteViewController)
  return (
    <div className="home-tab home-write">
      <BooksStatusView>
        {() => (
          <>
            <Header />
            <div
              className="home-write__mode"
              role="tabpanel"
              aria-labelledby={`home-write-tab-${controller.tabIndex.value}`}
            >
              {controller.tabIndex.value === 0 ? <SentenceView /> : <PassageView />}
            </div>
          </>
        )}
      </BooksStatusView>
    </div>
  )
})
