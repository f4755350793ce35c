/*
 * Builds the profile menu from one shared row button and passes each tap to the InfoController
 * received as a prop. The menu holds no state of its own, and logging out is a separate button
 * below the list.
 */
import { MyTextButton } from '../../../../shared_views/MyTextButton'
import type { InfoController } from './InfoController'
import forwardArrowIcon from '../../../../global/themes/icons/forward_arrow.svg?inline'
import groupIcon from '../../../../global/themes/icons/group_icon.svg?inline'
import infoSmallIcon from '../../../../global/themes/icons/info_small_icon.svg?inline'
import serviceSmallIcon from '../../../../global/themes/icons/service_small_icon.svg?inline'

interface RowProps {
  icon: string
  label: string
  onTap: () => void
}

/**
 * Both images have an empty alt, so the label alone is the button's accessible name, which is also
 * how the tests find a row.
 */
function MenuRow({ icon, label, onTap }: RowProps) {
  return (
    <li>
      <button type="button" className="info-menu__row" onClick={onTap}>
        <img src={icon} alt="" height={24} width={24} />
        <span className="text-body-medium info-menu__label">{label}</span>
        <img className="info-menu__chevron" src={forwardArrowIcon} alt="" height={16} width={16} />
      </button>
    </li>
  )
}

/** The menu card and "退出登录", shown once the home page has loaded. */
export function InfoMenu({ controller }: { controller: InfoController }) {
  // Shared by both WeChat rows. The promise can be dropped because customerService catches a
  // failed call itself and shows the hotline notice.
  const service = () => {
    void controller.customerService()
  }
  // Unlike the rows, the logout button returns its promise to MyTextButton instead of discarding
  // it.
  return (
    <>
      <ul className="info-card info-menu">
        <MenuRow icon={groupIcon} label="加入学习群" onTap={service} />
        <MenuRow icon={serviceSmallIcon} label="联系客服" onTap={service} />
        <MenuRow icon={infoSmallIcon} label="更多" onTap={() => controller.openMore()} />
      </ul>
      <MyTextButton
        className="info-logout"
        text="退出登录"
        height={44}
        color="var(--color-on-secondary)"
        textColor="var(--color-on-surface)"
        onTap={() => controller.logout()}
      />
    </>
  )
}
