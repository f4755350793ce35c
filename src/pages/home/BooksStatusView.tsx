import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { StatusView } from '../../toolkit/state/StatusView'
import { useFind } from '../../toolkit/state/useFind'
import { HomeController } from './HomeController'
import { HomeLoadTexts } from './tabs/loadFailure'

/** The home page's book load: a spinner, the content, or the error notice with "重试". */
export const BooksStatusView = observer(function BooksStatusView({
  children,
}: {
  children: () => ReactNode
}) {
  const controller = useFind(HomeController)
  return (
    <StatusView
      status={controller.status}
      errorTitle={HomeLoadTexts.failed}
      onRetry={() => controller.reloadBooks()}
      errorClassName="home-center home-failure text-body-medium"
    >
      {children}
    </StatusView>
  )
})
