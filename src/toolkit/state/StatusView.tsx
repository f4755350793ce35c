import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { Rx } from './Rx'
import type { ViewStatus } from './ViewStatus'
import { Loading } from '../widgets/Loading'

interface Props {
  status: Rx<ViewStatus>
  children: () => ReactNode
  empty?: ReactNode
}

/** Shows a spinner, the content, nothing or an error notice, following a controller's view status. */
export const StatusView = observer(function StatusView({ status, children, empty = null }: Props) {
  const current = status.value
  switch (current.kind) {
    case 'loading':
      return <Loading />
    case 'success':
      return <>{children()}</>
    case 'empty':
      return <>{empty}</>
    case 'error':
      return (
        <div className="tk-status tk-status--error" role="alert">
          {current.message ?? '加载失败'}
        </div>
      )
  }
})
