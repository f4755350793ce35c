/*
 * Sends one inactive and one resumed event through the life-cycle service, built on a fake player
 * and a real navigator, and checks the foreground flag, the stop and the log.
 */
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { AudioPlayerService } from '../services/AudioPlayerService'
import { Navigator } from '../toolkit/navigation/Navigator'
import { Registry } from '../toolkit/state/Registry'
import { SnackbarController } from '../toolkit/widgets/SnackbarController'
import { AppLifeCycleService } from './AppLifeCycleService'

describe('AppLifeCycleService', () => {
  it('stops audio and leaves the foreground on inactive, and comes back on resumed', async () => {
    const registry = new Registry({ schedule: () => undefined })
    const player = new FakeAudioPlayer()
    const audio = new AudioPlayerService(player, 'https://cdn.test/')
    const nav = new Navigator(registry, [{ name: '/study', page: () => null }], new SnackbarController())
    void nav.toNamed('/study')
    const service = new AppLifeCycleService(audio, nav)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)

    // Left unawaited so that the inactive event arrives before the promise is awaited; the await
    // below then shows that an interrupted playUri resolves to true instead of rejecting.
    const playing = audio.playUri('a.mp3')
    service.didChangeAppLifecycleState('inactive')
    await expect(playing).resolves.toBe(true)
    expect(service.isForeground.value).toBe(false)
    expect(player.stops).toBeGreaterThan(0)
    service.didChangeAppLifecycleState('resumed')
    expect(service.isForeground.value).toBe(true)
    // Order matters: each event logs its own line first and then the route pushed above.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'LifecycleController 应用进入非活跃状态',
      'Top Scene: /study',
      'LifecycleController 应用进入前台',
      'Top Scene: /study',
    ])
    log.mockRestore()
  })
})
