import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { AppProviders } from './AppProviders'
import { ProcessExit } from './platform/processExit/ProcessExit'
import { NavigatorHost } from './toolkit/navigation/NavigatorHost'
import { Navigator } from './toolkit/navigation/Navigator'
import type { Registry } from './toolkit/state/Registry'
import { SnackbarController } from './toolkit/widgets/SnackbarController'
import { SnackbarHost } from './toolkit/widgets/SnackbarHost'

/** The application shell: the navigation stack with the snack bars floating over it. */
export const AppShell = observer(function AppShell({
  registry,
  title,
}: {
  registry: Registry
  title: string
}) {
  useEffect(() => {
    document.title = title
  }, [title])
  // A browser tab cannot close itself: once the app has ended, only this notice stays.
  if (registry.find(ProcessExit).closed.value) {
    return (
      <div className="app-closed" role="status">
        应用已关闭
      </div>
    )
  }
  return (
    <AppProviders registry={registry}>
      <div className="app-shell">
        <NavigatorHost navigator={registry.find(Navigator)} />
        <SnackbarHost controller={registry.find(SnackbarController)} />
      </div>
    </AppProviders>
  )
})
