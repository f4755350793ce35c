/*
 * Puts the notebook tab together and picks one of two paged lists by the controller's noteKind.
 * The kind 'sentence' brings the wrong-answers filter and sentence cards; any other value brings
 * passage cards and no filter. The view and its filter look up the NoteController for themselves
 * instead of passing it as a prop, and being observers they redraw when the values they read
 * change.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../toolkit/state/useFind'
import { PagedList } from '../../../../toolkit/widgets/PagedList'
import { Header } from './Header'
import { NoteController } from './NoteController'
import { PassageCard } from './PassageCard'
import { ReviewEntry } from './ReviewEntry'
import { SentenceCard } from './SentenceCard'
import './note.css'
import checkIcon from '../../../../global/themes/icons/check_icon.svg?inline'
import checkNoIcon from '../../../../global/themes/icons/check_no_icon.svg?inline'

/**
 * These two elements are created once and shared by both lists, which works because they are
 * static and hold no state.
 */
const EMPTY = <p className="note-tab__empty text-body-medium">暂无内容</p>
const END = <p className="note-tab__end text-label-medium">没有更多了</p>

/** The notebook tab: past answers by kind, five at a time as the learner scrolls. */
export const Note = observer(function Note() {
  const controller = useFind(NoteController)
  // The tab number serves only to build the panel's label id, for example note-tab-1 for the
  // second tab; the choice of list and filter rests on noteKind.
  const tab = controller.noteTab.value
  return (
    <div className="note-tab">
      <div className="note-tab__column">
        <ReviewEntry />
        <Header />
        {controller.noteKind.value === 'sentence' && <OnlyWrongFilter />}
        <div
          className="note-tab__list"
          role="tabpanel"
          id="note-tab-panel"
          aria-labelledby={`note-tab-${tab}`}
        >
          {controller.noteKind.value === 'sentence' ? (
            <PagedList
              controller={controller.sentencePagingController}
              className="note-tab__cards"
              noItems={EMPTY}
              noMoreItems={END}
              itemBuilder={(display, index) => <SentenceCard key={index} display={display} />}
            />
          ) : (
            <PagedList
              controller={controller.passagePagingController}
              className="note-tab__cards"
              noItems={EMPTY}
              noMoreItems={END}
              itemBuilder={(display, index) => <PassageCard key={index} display={display} />}
            />
          )}
        </div>
      </div>
    </div>
  )
})

/**
 * Note can use this constant although it is defined further down, because Note's body runs at
 * render time, after the module has been evaluated. The tick follows onlyWrong in the controller,
 * so a tap asks for a toggle and keeps no local state.
 */
const OnlyWrongFilter = observer(function OnlyWrongFilter() {
  const controller = useFind(NoteController)
  const on = controller.onlyWrong.value
  return (
    <div className="note-tab__filter-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={on}
        className="note-tab__filter"
        onClick={() => controller.toggleOnlyWrong()}
      >
        <img src={on ? checkIcon : checkNoIcon} alt="" width={18} height={18} />
        <span className="note-tab__filter-text text-label-large">仅看错题</span>
      </button>
    </div>
  )
})
