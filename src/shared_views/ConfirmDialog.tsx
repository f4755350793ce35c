import type { Navigator } from '../toolkit/navigation/Navigator'
import { MyTextButton } from './MyTextButton'
import './sharedViews.css'

/** Asked before a practice run is ended early, wherever it is ended. */
export const END_RUN_QUESTION = '确定提前结束本次练习吗？'

interface Props {
  question: string
  onAnswer: (confirmed: boolean) => void
}

/** A question with 取消 and 确定, before something that cannot be undone. */
function ConfirmDialog({ question, onAnswer }: Props) {
  return (
    <div className="confirm-dialog">
      <p className="text-body-large confirm-dialog__question">{question}</p>
      <div className="confirm-dialog__actions">
        <MyTextButton
          text="取消"
          height={48}
          color="var(--color-secondary)"
          onTap={() => {
            onAnswer(false)
          }}
        />
        <MyTextButton
          text="确定"
          height={48}
          onTap={() => {
            onAnswer(true)
          }}
        />
      </div>
    </div>
  )
}

/** Yields true only for 确定; 取消, a tap outside and the system back all yield false. */
export async function askToConfirm(navigator: Navigator, question: string): Promise<boolean> {
  const handle = navigator.dialog<boolean>(
    () => (
      <ConfirmDialog
        question={question}
        onAnswer={(confirmed) => {
          handle.close(confirmed)
        }}
      />
    ),
    { label: question },
  )
  return (await handle.result) === true
}
