import { Controller } from '../toolkit/state/Controller'
import { Rx } from '../toolkit/state/Rx'
import type { Navigator } from '../toolkit/navigation/Navigator'
import type { LifecycleState } from '../platform/lifecycle/LifecycleEvents'
import type { AudioPlayerService } from '../services/AudioPlayerService'

/** Tracks whether the app is in the foreground and silences audio when it is not. */
export class AppLifeCycleService extends Controller {
  readonly isForeground = new Rx(true)

  constructor(
    private readonly audio: AudioPlayerService,
    /** Only named in the log; absent where there is no navigation (tests). */
    private readonly navigator?: Navigator,
  ) {
    super()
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
    console.log(`Top Scene: ${this.navigator?.currentRoute ?? ''}`)
  }
}
