/*
 * Shows a fixed picture beside the account's name.
 */
import { observer } from 'mobx-react-lite'
import { AccountService } from '../../../../services/AccountService'
import { useFind } from '../../../../toolkit/state/useFind'

/** The learner's name at the top of the tab. */
export const LearnerRow = observer(function LearnerRow() {
  // Read inside the observer, so the row redraws when the account value is replaced.
  const account = useFind(AccountService).account.value
  return (
    <div className="home-learner">
      <img src="assets/ui/logo.png" alt="" width={40} height={40} className="home-learner__avatar" />
      <span className="text-title-medium">{account.name}</span>
    </div>
  )
})
