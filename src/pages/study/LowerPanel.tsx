import { observer } from 'mobx-react-lite'
import { useFind } from '../../toolkit/state/useFind'
import { RecordPanel } from './RecordPanel'
import { ResultPanel } from './ResultPanel'
import { StudyController } from './StudyController'
import { UserChatInputWidget } from './UserChatInputWidget'

/**
 * The first that applies: the voice panel until graded (also while typing, so 提交 stays above the
 * keyboard), the question input, the result.
 */
export const LowerPanel = observer(function LowerPanel() {
  const controller = useFind(StudyController)
  const kind = controller.correct.value < 0 ? 'voice' : controller.chatting.value ? 'ask' : 'result'
  return (
    <div className="study-lower" data-panel={kind}>
      <div key={kind} className="study-lower__panel">
        {kind === 'voice' ? <RecordPanel /> : kind === 'ask' ? <UserChatInputWidget /> : <ResultPanel />}
      </div>
    </div>
  )
})
