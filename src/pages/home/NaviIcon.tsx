/*
 * Derives its selected look from the controller's tabIndex, so a tap only reports the index
 * through onTabSelected and the observer redraws when the value changes. The index also forms the
 * id home-tab-N, and each button names the same home-body element as its panel.
 */
import { observer } from 'mobx-react-lite'
import type { HomeController } from './HomeController'

interface Props {
  controller: HomeController
  index: number
  iconOn: string
  iconOff: string
  label: string
}

/** One button of the bottom bar. */
export const NaviIcon = observer(function NaviIcon({ controller, index, iconOn, iconOff, label }: Props) {
  const selected = controller.tabIndex.value === index
  return (
    <button
      type="button"
      role="tab"
      id={`home-tab-${index}`}
      aria-selected={selected}
      aria-controls="home-body"
      className={`home-navi-icon ${selected ? 'home-navi-icon--selected' : ''}`}
      onClick={() => controller.onTabSelected(index)}
    >
      <img src={selected ? iconOn : iconOff} alt="" height={24} width={24} />
      <span className="text-label-small">{label}</span>
    </button>
  )
})
