import { Controller } from '../toolkit/state/Controller'
import type { Registry } from '../toolkit/state/Registry'
import { Rx } from '../toolkit/state/Rx'
import { Navigator } from '../toolkit/navigation/Navigator'
import type { LifecycleState } from '../platform/lifecycle/LifecycleEvents'
import { AudioPlayerService } from '../services/AudioPlayerService'

/** Tracks whether the app is in the foreground and silences audio when it is not. */
export class AppLifeCycleService extends Controller {
  readonly isForeground = new Rx(true)
  private readonly audio: AudioPlayerService

  constructor(private readonly registry: Registry) {
    super()
    this.audio = registry.find(AudioPlayerService)
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        console.log('LifecycleController 应用进入前台')
        this.isForeground.value = true
        this.printTopScene()
        break
      case 'inactive':
        console.log('LifecycleController 应用进入非活跃状态')
        this.isForeground.value = false
        this.printTopScene()
        void this.audio.stop()
        break
      case 'hidden':
        console.log('LifecycleController 应用隐藏')
        break
      case 'paused':
        console.log('LifecycleController 应用进入后台')
        break
      case 'detached':
        console.log('LifecycleController 应用将关闭')
        break
    }
  }

  private printTopScene(): void {
    console.log(`Top Scene: ${this.registry.tryFind(Navigator)?.currentRoute ?? ''}`)
  }
}
