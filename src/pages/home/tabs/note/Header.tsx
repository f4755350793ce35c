/*
 * Renders a tab button for each entry of NOTE_TABS and marks the one whose index equals the
 * controller's noteTab. A tap only calls changeTab, so the highlight moves when noteTab does. The
 * ids note-tab-N must keep this form, because the notebook's list panel refers to them for its
 * label.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../toolkit/state/useFind'
import { NOTE_TABS, NoteController } from './NoteController'

/** The three notebook lists as tabs; the selected one carries a bar in the primary colour. */
export const Header = observer(function Header() {
  const controller = useFind(NoteController)
  const selected = controller.noteTab.value
  return (
    <div className="note-header" role="tablist" aria-label="笔记本">
      {NOTE_TABS.map((label, index) => (
        <button
          key={label}
          id={`note-tab-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-controls="note-tab-panel"
          className={`note-header__tab text-title-medium ${index === selected ? 'note-header__tab--on' : ''}`}
          onClick={() => controller.changeTab(index)}
        >
          {label}
          <span className="note-header__bar" aria-hidden="true" />
        </button>
      ))}
    </div>
  )
})
