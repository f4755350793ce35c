import { MyTextButton } from '../../../../shared_views/MyTextButton'
import type { InfoController } from './InfoController'

interface RowProps {
  icon: string
  label: string
  onTap: () => void
}

function MenuRow({ icon, label, onTap }: RowProps) {
  return (
    <li>
      <button type="button" className="info-menu__row" onClick={onTap}>
        <img src={icon} alt="" height={24} width={24} />
        <span className="text-body-medium info-menu__label">{label}</span>
        <img className="info-menu__chevron" src="assets/ui/forward_arrow.png" alt="" height={16} width={16} />
      </button>
    </li>
  )
}

/** The menu card and "退出登录", shown once the home page has loaded. */
export function InfoMenu({ controller }: { controller: InfoController }) {
  const service = () => {
    void controller.customerService()
  }
  return (
    <>
      <ul className="info-card info-menu">
        <MenuRow icon="assets/ui/group_icon.png" label="加入学习群" onTap={service} />
        <MenuRow icon="assets/ui/service_small_icon.png" label="联系客服" onTap={service} />
        <MenuRow icon="assets/ui/info_small_icon.png" label="更多" onTap={() => controller.openMore()} />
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
