/*
 * Shows the report form and passes its events on, keeping no state of its own. The text and the
 * error live in objects handed in by the caller; they are read during rendering, so the observer
 * wrapper can redraw the form when they change. The two buttons call back to the owner, which
 * decides whether to send and when to close.
 */
import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../shared_views/MyTextButton'
import type { Rx } from '../../toolkit/state/Rx'
import type { TextEditingController } from '../../toolkit/widgets/TextEditingController'

export interface ReportDialogProps {
  field: TextEditingController
  /** Why 提交 did not send; "" when there is nothing to say. */
  error: Rx<string>
  onSubmit: () => void
  onCancel: () => void
}

/** "填写举报内容": a text field bound to the page's report text, "提交" and "取消". */
export const ReportDialog = observer(function ReportDialog({
  field,
  error,
  onSubmit,
  onCancel,
}: ReportDialogProps) {
  // One value drives the message, the invalid flag and the description link, so the three agree
  // within a render.
  const problem = error.value
  return (
    <div className="more-dialog">
      <h2 id="more-report-title" className="text-title-medium">
        填写举报内容
      </h2>
      <textarea
        className="more-dialog__field text-body-medium"
        aria-labelledby="more-report-title"
        placeholder="请填写举报内容"
        rows={5}
        value={field.text}
        aria-invalid={problem !== ''}
        aria-describedby={problem === '' ? undefined : 'more-report-error'}
        onChange={(e) => {
          // The textarea is controlled, so without this write the typed characters would not stay.
          // The write also reaches the page's listener, which clears the error.
          field.text = e.target.value
        }}
      />
      <p id="more-report-error" className="more-dialog__error text-body-small" role="alert">
        {problem}
      </p>
      <div className="more-dialog__actions">
        <MyTextButton text="取消" height={40} color="var(--color-secondary)" onTap={onCancel} />
        <MyTextButton text="提交" height={40} onTap={onSubmit} />
      </div>
    </div>
  )
})
