/*
 * Assembles a registry in which platform capabilities are fakes and deferred work waits for the
 * test. The adapters are registered first, then the settings, the default container and the early
 * responses are put in. The result hands back the same adapters the registry uses, so a test can
 * drive a fake and watch the app code react, and it releases deferred callbacks through the
 * returned frames.
 */
import { EarlyResponses } from '../services/api/EarlyResponses'
import { AppConfig } from '../global/config/AppConfig'
import type { PlatformAdapters } from '../platform/adapters'
import { registerAdapters } from '../platform/adapters'
import { FakeAppInfo } from '../platform/appInfo/FakeAppInfo'
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { FakeBackButton } from '../platform/backButton/FakeBackButton'
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity'
import { FakeHaptics } from '../platform/haptics/FakeHaptics'
import { FakeLifecycleEvents } from '../platform/lifecycle/FakeLifecycleEvents'
import { FakeLinkOpener } from '../platform/linkOpener/FakeLinkOpener'
import { FakeMicrophone } from '../platform/microphone/FakeMicrophone'
import { FakeProcessExit } from '../platform/processExit/FakeProcessExit'
import { DefaultContainer } from '../platform/storage/DefaultContainer'
import { FakeKeyValueStore } from '../platform/storage/FakeKeyValueStore'
import { DEFAULT_CONTAINER } from '../platform/storage/KeyValueStore'
import { FakeWeChat } from '../platform/wechat/FakeWeChat'
import { FakeWebSocketFactory } from '../platform/websocket/FakeWebSocketFactory'
import { Registry } from '../toolkit/state/Registry'

/**
 * One instance shared by the registries built here. Names under .test are reserved and belong to
 * no public host.
 */
export const TEST_CONFIG = new AppConfig(
  'https://api.test/v2/',
  'wss://api.test/v2/',
  'https://cdn.test/audio/',
  'https://site.test',
  '400-000-0000',
  '1.0.0',
)

/** Every platform capability as a fake, so tests reach into them by their concrete types. */
export function fakeAdapters() {
  // With satisfies, a missing adapter fails to compile while each field keeps its own fake type; a
  // plain annotation would hide the fakes' extra members. Each call creates a new set.
  return {
    keyValueStore: new FakeKeyValueStore(),
    connectivity: new FakeConnectivity(),
    appInfo: new FakeAppInfo(),
    linkOpener: new FakeLinkOpener(),
    processExit: new FakeProcessExit(),
    haptics: new FakeHaptics(),
    audioPlayer: new FakeAudioPlayer(),
    lifecycleEvents: new FakeLifecycleEvents(),
    backButton: new FakeBackButton(),
    weChat: new FakeWeChat(),
    microphone: new FakeMicrophone(),
    webSocketFactory: new FakeWebSocketFactory(),
  } satisfies PlatformAdapters
}

/**
 * A registry as the composition root leaves it: fakes for the platform, test build settings and the
 * default container. "After the next frame" runs only when the test calls `frames.flush()`.
 */
export function fakePlatform(adapters: ReturnType<typeof fakeAdapters> = fakeAdapters()) {
  const pending: (() => void)[] = []
  const frames = {
    schedule: (callback: () => void) => pending.push(callback),
    flush: () => {
      // Taking the whole batch out with splice(0) before running it means that callbacks scheduled
      // meanwhile land in the emptied queue and run in the next pass. If A schedules B, one flush
      // runs both. A callback that always schedules itself again would keep this loop from ending.
      while (pending.length > 0) pending.splice(0).forEach((callback) => callback())
    },
  }
  const registry = new Registry({ schedule: frames.schedule })
  registerAdapters(registry, adapters)
  registry.put(AppConfig, TEST_CONFIG)
  // Built on the store of the given adapters, so two calls with the same adapters give two
  // registries over one store object.
  registry.put(DefaultContainer, new DefaultContainer(adapters.keyValueStore.container(DEFAULT_CONTAINER)))
  registry.put(EarlyResponses, new EarlyResponses())
  return { registry, adapters, frames }
}
