/*
 * Draws the More page as a header, a card with four rows and a deletion button, and a footer. The
 * view holds no state of its own: taps go to the MoreController found in the registry, which opens
 * a site page or a dialog, or goes back.
 */
import { BackIconButton } from '../../shared_views/BackIconButton'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { useFind } from '../../toolkit/state/useFind'
import { MoreController } from './MoreController'
import forwardArrowIcon from '../../global/themes/icons/forward_arrow.svg?inline'

interface RowProps {
  label: string
  onTap: () => void
}

/**
 * The whole row is one button named by its label. The arrow has an empty alt, so it adds nothing
 * to the name that the tests search by.
 */
function MoreRow({ label, onTap }: RowProps) {
  return (
    <li>
      <button type="button" className="more-row" onClick={onTap}>
        <span className="text-body-medium more-row__label">{label}</span>
        <img className="more-row__chevron" src={forwardArrowIcon} alt="" height={16} width={16} />
      </button>
    </li>
  )
}

/** "更多": the agreements, the abuse report and account deletion. */
export function More() {
  // The controller has to be registered before this renders, which MoreBindings does. It also
  // opens the dialogs through the navigator, so none are rendered here.
  const controller = useFind(MoreController)
  return (
    <div className="more">
      <header className="more-header">
        <BackIconButton className="more-header__back" onBack={() => controller.back()} />
        <h1 className="text-title-medium more-header__title">更多</h1>
      </header>
      <div className="more-card">
        <ul className="more-rows">
          <MoreRow label="用户协议" onTap={() => controller.openUserAgreement()} />
          <MoreRow label="隐私政策" onTap={() => controller.openPrivacy()} />
          <MoreRow label="儿童隐私协议" onTap={() => controller.openKidsPrivacy()} />
          <MoreRow label="异常信息举报" onTap={() => controller.openReport()} />
        </ul>
        <MyTextButton
          className="more-delete"
          text="注销账号"
          height={44}
          color="var(--color-on-secondary)"
          textColor="var(--color-on-surface)"
          onTap={() => controller.openDelete()}
        />
      </div>
      <footer className="more-footer text-label-small">
        <p>英语啾咕说 © 2026 版权所有</p>
        <p>本应用内容仅供个人学习使用，未经许可不得转载</p>
        <p>备案信息以官方网站公示为准</p>
      </footer>
    </div>
  )
}
