import { Reaction } from 'mobx'
import type { Registry } from './toolkit/state/Registry'
import { Notifier, type Disposer, type Listener } from './toolkit/state/Rx'

/** What a diagnostics build shows the benchmarks on `window.__jiugu`. */
export interface DiagnosticCounts {
  registryEntries: number
  reactions: number
  notifierListeners: number
}

declare global {
  interface Window {
    __jiugu?: { counts(): DiagnosticCounts }
  }
}

/**
 * Counts live registry entries, MobX reactions and value listeners, so a benchmark can tell whether
 * leaving a page leaves anything behind. Only a build with VITE_DIAGNOSTICS=1 installs it.
 */
export function installDiagnostics(registry: Registry): void {
  const reactions = new Set<Reaction>()
  const track = Reaction.prototype.track
  Reaction.prototype.track = function (this: Reaction, fn: () => void) {
    if (!this.isDisposed) reactions.add(this)
    track.call(this, fn)
  }
  const dispose = Reaction.prototype.dispose
  Reaction.prototype.dispose = function (this: Reaction) {
    reactions.delete(this)
    dispose.call(this)
  }

  let listeners = 0
  const listen = Notifier.prototype.listen
  Notifier.prototype.listen = function (this: Notifier, listener: Listener): Disposer {
    const stop = listen.call(this, listener)
    listeners++
    let stopped = false
    return () => {
      if (!stopped) listeners--
      stopped = true
      stop()
    }
  }

  // The registry keeps its entries to itself; a diagnostics build may look.
  const entries = (registry as unknown as { entries: Map<unknown, unknown> }).entries
  window.__jiugu = {
    counts: () => ({
      registryEntries: entries.size,
      reactions: reactions.size,
      notifierListeners: listeners,
    }),
  }
}
