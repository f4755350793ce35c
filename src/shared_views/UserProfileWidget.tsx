import { observer } from 'mobx-react-lite'
import { AccountService } from '../services/AccountService'
import { useFind } from '../toolkit/state/useFind'
import { AvatarWidget } from './AvatarWidget'
import { maskPhone } from './maskPhone'
import './UserProfileWidget.css'

/** Who is signed in: avatar, name and the masked phone number; follows the account live. */
export const UserProfileWidget = observer(function UserProfileWidget({ className }: { className?: string }) {
  const account = useFind(AccountService).account.value
  return (
    <div className={`user-profile ${className ?? ''}`}>
      <AvatarWidget />
      <div className="user-profile__text">
        <p className="text-title-medium user-profile__name">{account.name}</p>
        <p className="text-body-small user-profile__phone">{maskPhone(account.phone)}</p>
      </div>
    </div>
  )
})
