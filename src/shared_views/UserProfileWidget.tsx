import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { AccountService } from '../services/AccountService'
import { useFind } from '../toolkit/state/useFind'
import { AvatarWidget } from './AvatarWidget'
import { maskPhone } from './maskPhone'
import './UserProfileWidget.css'

/** Who is signed in: avatar, name and the masked phone number; follows the account live. */
export const UserProfileWidget = observer(function UserProfileWidget({
  className,
  badge,
}: {
  className?: string
  /** Shown after the name, e.g. the speaking tab's count of due reviews. */
  badge?: ReactNode
}) {
  const account = useFind(AccountService).account.value
  return (
    <div className={`user-profile ${className ?? ''}`}>
      <AvatarWidget />
      <div className="user-profile__text">
        <p className="text-title-medium user-profile__name">{account.name}</p>
        <p className="text-body-small user-profile__phone">{maskPhone(account.phone)}</p>
      </div>
      {badge}
    </div>
  )
})
