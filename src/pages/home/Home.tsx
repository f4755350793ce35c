/*
 * Draws the selected tab's view above a bottom bar with one icon per tab name. The selected index
 * lives in `HomeController`, which every `NaviIcon` receives, so the screen keeps no state of its
 * own. `tabs` and the controller's `tabNames` are matched by position: a tab added, removed or
 * moved in one must change in the other too. In each `icons` pair the icon for the selected state
 * comes first.
 */
import { observer } from 'mobx-react-lite'
import { lazy, Suspense } from 'react'
import { Spinner } from '../../toolkit/widgets/Spinner'
import { useFind } from '../../toolkit/state/useFind'
import { HomeController } from './HomeController'
import { NaviIcon } from './NaviIcon'
import homeOffIcon from '../../global/themes/icons/home_icon_off.svg?inline'
import homeOnIcon from '../../global/themes/icons/home_icon_on.svg?inline'
import noteOffIcon from '../../global/themes/icons/note_icon_off.svg?inline'
import noteOnIcon from '../../global/themes/icons/note_icon_on.svg?inline'
import userOffIcon from '../../global/themes/icons/user_icon_off.svg?inline'
import userOnIcon from '../../global/themes/icons/user_icon_on.svg?inline'
import writeOffIcon from '../../global/themes/icons/write_icon_off.svg?inline'
import writeOnIcon from '../../global/themes/icons/write_icon_on.svg?inline'

// Each tab's code loads when the tab is first shown.
const tabs = [
  {
    view: lazy(() => import('./tabs/speak_view/SpeakView').then((m) => ({ default: m.SpeakView }))),
    icons: [homeOnIcon, homeOffIcon],
  },
  {
    view: lazy(() => import('./tabs/write_view/WriteView').then((m) => ({ default: m.WriteView }))),
    icons: [writeOnIcon, writeOffIcon],
  },
  {
    view: lazy(() => import('./tabs/note/Note').then((m) => ({ default: m.Note }))),
    icons: [noteOnIcon, noteOffIcon],
  },
  {
    view: lazy(() => import('./tabs/info/Info').then((m) => ({ default: m.Info }))),
    icons: [userOnIcon, userOffIcon],
  },
]

/** The home screen: the shown tab above the bottom bar. */
export const Home = observer(function Home() {
  const controller = useFind(HomeController)
  // Read during render inside `observer`, so a change of tab draws the screen again.
  const index = controller.tabIndex.value
  // An index outside `tabs` gives undefined, and the body then stays empty instead of failing.
  const Tab = tabs[index]?.view
  // `Suspense` wraps the body alone, so the bottom bar stays in place while a tab's code is
  // loading and the spinner shows above it.
  return (
    <div className="home">
      <main id="home-body" className="home__body" role="tabpanel" aria-labelledby={`home-tab-${index}`}>
        <Suspense
          fallback={
            <div className="home-center">
              <Spinner />
            </div>
          }
        >
          {Tab ? <Tab /> : null}
        </Suspense>
      </main>
      <nav className="home-bottom-bar" aria-label="主导航">
        <div className="home-bottom-bar__row" role="tablist">
          {controller.tabNames.map((label, i) => (
            <NaviIcon
              key={label}
              controller={controller}
              index={i}
              label={label}
              iconOn={tabs[i]?.icons[0] ?? ''}
              iconOff={tabs[i]?.icons[1] ?? ''}
            />
          ))}
        </div>
      </nav>
    </div>
  )
})
