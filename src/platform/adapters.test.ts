/*
 * Registers the web and the native adapter sets in a fresh registry and checks that four
 * capabilities are found under their abstract classes.
 */
import { Registry } from '../toolkit/state/Registry'
import { registerAdapters, webAdapters } from './adapters'
import { AudioPlayer } from './audioPlayer/AudioPlayer'
import { LifecycleEvents } from './lifecycle/LifecycleEvents'
import { nativeAdapters } from './nativeAdapters'
import { KeyValueStore } from './storage/KeyValueStore'
import { WeChat } from './wechat/WeChat'

describe('platform adapters', () => {
  it.each([
    ['web', webAdapters],
    ['native', nativeAdapters],
  ])('the %s set registers each adapter under its own capability', (_name, make) => {
    const adapters = make()
    // The schedule callback does nothing, so work handed to it never runs during the test.
    const registry = new Registry({ schedule: () => undefined })
    registerAdapters(registry, adapters)
    // toBe compares identity, so a second instance of the same class would fail.
    expect(registry.find(KeyValueStore)).toBe(adapters.keyValueStore)
    expect(registry.find(AudioPlayer)).toBe(adapters.audioPlayer)
    expect(registry.find(LifecycleEvents)).toBe(adapters.lifecycleEvents)
    expect(registry.find(WeChat)).toBe(adapters.weChat)
  })
})
