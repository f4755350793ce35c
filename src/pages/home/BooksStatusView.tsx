import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { MyTextButton } from '../../shared_views/MyTextButton'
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
  const status = controller.status.value
  if (status.kind === 'error') {
    return (
      <div className="home-center home-failure" role="alert">
        <p className="text-body-medium">{HomeLoadTexts.failed}</p>
        <p className="text-body-small home-muted">{status.message}</p>
        <MyTextButton
          text={HomeLoadTexts.retry}
          width={160}
          height={40}
          onTap={() => controller.reloadBooks()}
        />
      </div>
    )
  }
  return <StatusView status={controller.status}>{children}</StatusView>
})
