import type { ReactNode } from 'react'
import { WIDGET_TEXTS } from './global/widgetTexts'
import type { Registry } from './toolkit/state/Registry'
import { RegistryContext } from './toolkit/state/useFind'
import { WidgetTextsContext } from './toolkit/widgets/WidgetTexts'

/** What every screen reads from its surroundings: the registry and the words of the toolkit's widgets. */
export function AppProviders({ registry, children }: { registry: Registry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={registry}>
      <WidgetTextsContext.Provider value={WIDGET_TEXTS}>{children}</WidgetTextsContext.Provider>
    </RegistryContext.Provider>
  )
}
