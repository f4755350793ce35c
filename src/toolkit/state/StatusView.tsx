import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { Rx } from './Rx'
import type { ViewStatus } from './ViewStatus'
import { Loading } from '../widgets/Loading'
import { useWidgetTexts } from '../widgets/WidgetTexts'

interface Props {
  status: Rx<ViewStatus>
  children: () => ReactNode
  empty?: ReactNode
  /** Shown while loading instead of the spinner (null: nothing). */
  loading?: ReactNode
  /** Offered with the error as "retry". */
  onRetry?: () => unknown
  /** Said first in the error, the status's message then following it as the detail. */
  errorTitle?: string
  /** Places the error block in the screen around it. */
  errorClassName?: string
}

/** Shows a spinner, the content, nothing or an error notice (with "retry"), following a controller's view status. */
export const StatusView = observer(function StatusView({
  status,
  children,
  empty = null,
  loading,
  onRetry,
  errorTitle,
  errorClassName,
}: Props) {
  const texts = useWidgetTexts()
  const current = status.value
  switch (current.kind) {
    case 'loading':
      return loading === undefined ? <Loading /> : <>{loading}</>
    case 'success':
      return <>{children()}</>
    case 'empty':
      return <>{empty}</>
    case 'error': {
      const title = errorTitle ?? current.message ?? texts.loadFailed
      const detail = errorTitle === undefined ? undefined : current.message
      return (
        <div
          className={['tk-status', 'tk-status--error', errorClassName].filter(Boolean).join(' ')}
          role="alert"
        >
          <p>{title}</p>
          {detail === undefined ? null : <p className="tk-status__detail">{detail}</p>}
          {onRetry ? (
            <button type="button" className="tk-retry" onClick={() => void onRetry()}>
              {texts.retry}
            </button>
          ) : null}
        </div>
      )
    }
  }
})
