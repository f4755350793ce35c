import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { AppProviders } from './AppProviders'
import type { ProcessExit } from './platform/processExit/ProcessExit'
import { NavigatorHost } from './toolkit/navigation/NavigatorHost'
import type { Navigator } from './toolkit/navigation/Navigator'
import type { Registry } from './toolkit/state/Registry'
import type { SnackbarController } from './toolkit/widgets/SnackbarController'
import { SnackbarHost } from './toolkit/widgets/SnackbarHost'

/** The application shell: the navigation stack with the snack bars floating over it. */
export const AppShell = observer(function AppShell({
  registry,
  navigator,
  snackbars,
  processExit,
  title,
}: {
  registry: Registry
  navigator: Navigator
  snackbars: SnackbarController
  processExit: ProcessExit
  title: string
}) {
  useEffect(() => {
    document.title = title
  }, [title])
  // A browser tab cannot close itself: once the app has ended, only this notice stays.
  if (processExit.closed.value) {
    return (
      <div className="app-closed" role="status">
        应用已关闭
      </div>
    )
  }
  return (
    <AppProviders registry={registry}>
      <div className="app-shell">
        <NavigatorHost navigator={navigator} />
        <SnackbarHost controller={snackbars} />
      </div>
    </AppProviders>
  )
})
