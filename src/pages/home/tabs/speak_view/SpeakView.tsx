/*
 * Draws the speaking tab from the observables of one SpeakViewController. A tap on a tag goes back
 * through changeL1Tab or changeL2Tab, which refill the lists, and the grid then shows the new
 * bookList. The tag rows and the grid are observers of their own, so a changed index or list
 * redraws the part that reads it.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../toolkit/state/useFind'
import { BooksStatusView } from '../../BooksStatusView'
import { HomeLoadTexts } from '../loadFailure'
import { L1Tab } from './L1Tab'
import { L2Tab } from './L2Tab'
import { ReviewBadge } from './ReviewBadge'
import { UserProfileWidget } from '../../../../shared_views/UserProfileWidget'
import { SpeakBookCard } from './SpeakBookCard'
import { SpeakViewController } from './SpeakViewController'
import { tagCaption } from './tagCaption'

/** The speaking tab: the learner, two rows of tags and the grid of matching books. */
export const SpeakView = observer(function SpeakView() {
  const controller = useFind(SpeakViewController)
  return (
    <div className="home-tab home-speak">
      <UserProfileWidget className="home-learner" badge={<ReviewBadge />} />
      <SpeakTags controller={controller} />
      <BooksStatusView>{() => <SpeakGrid controller={controller} />}</BooksStatusView>
    </div>
  )
})

const SpeakTags = observer(function SpeakTags({ controller }: { controller: SpeakViewController }) {
  const l1 = controller.l1TagList.value
  const l1Index = controller.l1TabIndex.value
  const l2Index = controller.l2TabIndex.value
  // Each tap passes on the position in the drawn list, so both rows must keep the controller's
  // order, unfiltered and unsorted.
  return (
    <>
      <div className="home-l1-row" role="tablist" aria-label="口语分类">
        {l1.map((entry, index) => (
          <L1Tab
            key={entry.tag}
            caption={tagCaption(entry)}
            isSelected={index === l1Index}
            onTap={() => controller.changeL1Tab(index)}
          />
        ))}
      </div>
      <div className="home-l2-row" role="group" aria-label="难度">
        {controller.l2TagList.value.map((entry, index) => (
          <L2Tab
            key={entry.tag}
            caption={tagCaption(entry)}
            isSelected={index === l2Index}
            onTap={() => controller.changeL2Tab(index)}
          />
        ))}
      </div>
    </>
  )
})

const SpeakGrid = observer(function SpeakGrid({ controller }: { controller: SpeakViewController }) {
  // The text depends on the tags, not on the books: without an entry on both levels there is
  // nothing to choose. Cards below pass their position to openBook, which looks it up in the same
  // bookList.
  if (controller.l1TagList.length === 0 || controller.l2TagList.length === 0) {
    return (
      <p className="home-empty text-body-medium" role="status">
        {HomeLoadTexts.empty}
      </p>
    )
  }
  return (
    <div className="home-book-grid">
      {controller.bookList.value.map((book, index) => (
        <SpeakBookCard key={book.id} book={book} onTap={() => void controller.openBook(index)} />
      ))}
    </div>
  )
})
