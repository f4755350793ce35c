import { observer } from 'mobx-react-lite'
import { lazy, Suspense } from 'react'
import { Spinner } from '../../toolkit/widgets/Spinner'
import { useFind } from '../../toolkit/state/useFind'
import { HomeController } from './HomeController'
import { NaviIcon } from './NaviIcon'

// Each tab's code loads when the tab is first shown.
const tabs = [
  {
    view: lazy(() => import('./tabs/speak_view/SpeakView').then((m) => ({ default: m.SpeakView }))),
    icon: 'home_icon',
  },
  {
    view: lazy(() => import('./tabs/write_view/WriteView').then((m) => ({ default: m.WriteView }))),
    icon: 'write_icon',
  },
  { view: lazy(() => import('./tabs/note/Note').then((m) => ({ default: m.Note }))), icon: 'note_icon' },
  { view: lazy(() => import('./tabs/info/Info').then((m) => ({ default: m.Info }))), icon: 'user_icon' },
]

/** The home screen: the shown tab above the bottom bar. */
export const Home = observer(function Home() {
  const controller = useFind(HomeController)
  const index = controller.tabIndex.value
  const Tab = tabs[index]?.view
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
              iconOn={`assets/ui/${tabs[i]?.icon ?? ''}_on.png`}
              iconOff={`assets/ui/${tabs[i]?.icon ?? ''}_off.png`}
            />
          ))}
        </div>
      </nav>
    </div>
  )
})
