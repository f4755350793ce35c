import { Capacitor } from '@capacitor/core'
import { createRoot } from 'react-dom/client'
import { appConfigFrom, AppConfig } from './global/config/AppConfig'
import { applyTheme } from './global/themes/cssVariables'
import { SystemTheme } from './global/themes/SystemTheme'
import { loadFonts } from './global/utils/loadFonts'
import { MyApp } from './MyApp'
import { registerAdapters, webAdapters } from './platform/adapters'
import { DefaultContainer } from './platform/storage/DefaultContainer'
import { DEFAULT_CONTAINER } from './platform/storage/KeyValueStore'
import { EarlyResponses } from './services/api/EarlyResponses'
import { Registry } from './toolkit/state/Registry'
import './toolkit/widgets/toolkit.css'
import './global/themes/app.css'

/** The composition root: the only place that chooses web or native adapters. */
async function main(): Promise<void> {
  await loadFonts()
  const registry = new Registry()
  const native = Capacitor.isNativePlatform()
  const adapters = native ? (await import('./platform/nativeAdapters')).nativeAdapters() : webAdapters()
  registerAdapters(registry, adapters)
  // Benchmarks count what pages leave behind; a normal build drops this block and its chunk.
  if (import.meta.env.VITE_DIAGNOSTICS === '1') (await import('./diagnostics')).installDiagnostics(registry)
  const config = registry.put(
    AppConfig,
    appConfigFrom(import.meta.env, window.location.origin, __APP_VERSION__),
  )
  const store = registry.put(
    DefaultContainer,
    new DefaultContainer(await adapters.keyValueStore.open(DEFAULT_CONTAINER)),
  )
  const early = registry.put(EarlyResponses, new EarlyResponses(window.__earlyAnswers))
  delete window.__earlyAnswers
  // On the web index.html sent them already; native storage is readable only from here.
  if (native) early.sendAhead(config.apiBaseUrl, (key) => store.read(key))
  applyTheme(SystemTheme.systemThemeData, document.documentElement)

  const root = document.getElementById('root')
  if (!root) throw new Error('#root is missing')
  const app = new MyApp(registry)
  createRoot(root).render(app.build())
  adapters.backButton.onBack(() => {
    app.pressBack()
  })
}

void main()
