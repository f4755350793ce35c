/*
 * Stacks the profile, the check-in card and a status-dependent area in one column. The first two
 * do not wait for the books; the menu, and with it the logout button, appears once the status
 * InfoController derives from the home page is success. Until then StatusView puts the loading,
 * empty or error display in its place.
 */
import { observer } from 'mobx-react-lite'
import { UserProfileWidget } from '../../../../shared_views/UserProfileWidget'
import { StatusView } from '../../../../toolkit/state/StatusView'
import { useFind } from '../../../../toolkit/state/useFind'
import { CheckInCard } from './CheckInCard'
import { InfoController } from './InfoController'
import { InfoMenu } from './InfoMenu'
import './info.css'

/** The profile tab "个人中心". Its parts get the controller from here: after logout it is gone from the registry. */
export const Info = observer(function Info() {
  const controller = useFind(InfoController)
  return (
    <div className="info">
      <div className="info__column">
        <h1 className="text-headline-small info__title">个人中心</h1>
        <UserProfileWidget />
        <CheckInCard controller={controller} />
        <StatusView
          status={controller.status}
          empty={<div className="info-card info-empty text-body-medium">点击选择学习内容</div>}
        >
          {() => <InfoMenu controller={controller} />}
        </StatusView>
      </div>
    </div>
  )
})
