/*
 * Draws one tab button per caption of WriteViewController and marks the one whose index equals
 * tabIndex. A click only calls changeTab; the header keeps no selection of its own and redraws
 * once that call has written tabIndex. The button ids carry the index because WriteView's panel
 * names its label by the same pattern.
 */
import { observer } from 'mobx-react-lite'
import { useFind } from '../../../../toolkit/state/useFind'
import { WriteViewController } from './WriteViewController'

/** The two mode captions of the writing tab. */
export const Header = observer(function Header() {
  const controller = useFind(WriteViewController)
  const shown = controller.tabIndex.value
  return (
    <div className="home-write-header" role="tablist" aria-label="练习模式">
      {controller.tabNames.map((name, index) => (
        <button
          key={name}
          type="button"
          role="tab"
          id={`home-write-tab-${index}`}
          aria-selected={index === shown}
          className={`text-title-medium home-write-header__tab ${index === shown ? 'home-write-header__tab--selected' : ''}`}
          onClick={() => controller.changeTab(index)}
        >
          {name}
          <span className="home-write-header__bar" aria-hidden="true" />
        </button>
      ))}
    </div>
  )
})
