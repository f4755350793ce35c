/*
 * Chooses the implementation of each device capability for a browser tab or for the Android app,
 * and puts the chosen set in the registry. A factory builds the whole set, then registerAdapters
 * stores each member under its abstract class, so other code can ask for the capability without
 * knowing the platform. The interface, KEYS and both factories are tied together by type: a
 * capability added to the interface does not compile until all three have it.
 */
import type { Key, Registry } from '../toolkit/state/Registry'
import { AppInfo } from './appInfo/AppInfo'
import { NativeAppInfo } from './appInfo/NativeAppInfo'
import { WebAppInfo } from './appInfo/WebAppInfo'
import { AudioPlayer } from './audioPlayer/AudioPlayer'
import { WebAudioPlayer } from './audioPlayer/WebAudioPlayer'
import { BackButton } from './backButton/BackButton'
import { NativeBackButton } from './backButton/NativeBackButton'
import { WebBackButton } from './backButton/WebBackButton'
import { Connectivity } from './connectivity/Connectivity'
import { NativeConnectivity } from './connectivity/NativeConnectivity'
import { WebConnectivity } from './connectivity/WebConnectivity'
import { Haptics } from './haptics/Haptics'
import { NativeHaptics } from './haptics/NativeHaptics'
import { WebHaptics } from './haptics/WebHaptics'
import { LifecycleEvents } from './lifecycle/LifecycleEvents'
import { NativeLifecycleEvents } from './lifecycle/NativeLifecycleEvents'
import { WebLifecycleEvents } from './lifecycle/WebLifecycleEvents'
import { LinkOpener } from './linkOpener/LinkOpener'
import { NativeLinkOpener } from './linkOpener/NativeLinkOpener'
import { WebLinkOpener } from './linkOpener/WebLinkOpener'
import { Microphone } from './microphone/Microphone'
import { NativeMicrophone } from './microphone/NativeMicrophone'
import { WebMicrophone } from './microphone/WebMicrophone'
import { NativeProcessExit } from './processExit/NativeProcessExit'
import { ProcessExit } from './processExit/ProcessExit'
import { WebProcessExit } from './processExit/WebProcessExit'
import { KeyValueStore } from './storage/KeyValueStore'
import { NativeKeyValueStore } from './storage/NativeKeyValueStore'
import { WebKeyValueStore } from './storage/WebKeyValueStore'
import { NativeWeChat } from './wechat/NativeWeChat'
import { WeChat } from './wechat/WeChat'
import { WebSocketFactory } from './websocket/WebSocketFactory'
import { WebWebSocketFactory } from './websocket/WebWebSocketFactory'
import { WebWeChat } from './wechat/WebWeChat'

/** One instance per device capability. */
export interface PlatformAdapters {
  /**
   * Property names matter here: each must equal its name in KEYS, which registerAdapters uses to
   * pair an adapter with its class.
   */
  keyValueStore: KeyValueStore
  connectivity: Connectivity
  appInfo: AppInfo
  linkOpener: LinkOpener
  processExit: ProcessExit
  haptics: Haptics
  /**
   * Both sets use the web implementation, so a change to WebAudioPlayer reaches the Android app as
   * well.
   */
  audioPlayer: AudioPlayer
  lifecycleEvents: LifecycleEvents
  backButton: BackButton
  weChat: WeChat
  /**
   * The native one is built around a WebMicrophone, so changes to the web class affect both
   * platforms.
   */
  microphone: Microphone
  /**
   * Shared by both sets, like the audio player.
   */
  webSocketFactory: WebSocketFactory
}

/** The registry key (the capability's abstract class) of each adapter. */
const KEYS: { [Name in keyof PlatformAdapters]: Key<PlatformAdapters[Name]> } = {
  keyValueStore: KeyValueStore,
  connectivity: Connectivity,
  appInfo: AppInfo,
  linkOpener: LinkOpener,
  processExit: ProcessExit,
  haptics: Haptics,
  audioPlayer: AudioPlayer,
  lifecycleEvents: LifecycleEvents,
  backButton: BackButton,
  weChat: WeChat,
  microphone: Microphone,
  webSocketFactory: WebSocketFactory,
}

/** A browser tab (the demo build and the browser tests). */
export function webAdapters(): PlatformAdapters {
  // Each call builds new instances, so a second call gives adapters separate from those already
  // registered. Keep the returned set if the same objects are needed again.
  return {
    keyValueStore: new WebKeyValueStore(),
    connectivity: new WebConnectivity(),
    appInfo: new WebAppInfo(),
    linkOpener: new WebLinkOpener(),
    processExit: new WebProcessExit(),
    haptics: new WebHaptics(),
    audioPlayer: new WebAudioPlayer(),
    lifecycleEvents: new WebLifecycleEvents(),
    backButton: new WebBackButton(),
    weChat: new WebWeChat(),
    microphone: new WebMicrophone(),
    webSocketFactory: new WebWebSocketFactory(),
  }
}

/** The Android app. Audio, recording and sockets are the WebView's own, as in a browser; the microphone permission is native. */
export function nativeAdapters(): PlatformAdapters {
  // Nothing here checks the platform: the caller must choose this set only where the native
  // implementations can work.
  return {
    keyValueStore: new NativeKeyValueStore(),
    connectivity: new NativeConnectivity(),
    appInfo: new NativeAppInfo(),
    linkOpener: new NativeLinkOpener(),
    processExit: new NativeProcessExit(),
    haptics: new NativeHaptics(),
    audioPlayer: new WebAudioPlayer(),
    lifecycleEvents: new NativeLifecycleEvents(),
    backButton: new NativeBackButton(),
    weChat: new NativeWeChat(),
    microphone: new NativeMicrophone(new WebMicrophone()),
    webSocketFactory: new WebWebSocketFactory(),
  }
}

/** Puts every adapter in the registry under its capability's class, for the whole run. */
export function registerAdapters(registry: Registry, adapters: PlatformAdapters): void {
  // Walks KEYS rather than the adapters passed in, so an extra property on that object is ignored.
  // The cast is needed because Object.keys returns plain strings.
  for (const name of Object.keys(KEYS) as (keyof PlatformAdapters)[]) {
    // Using one name for both lookups keeps class and instance matched. The class is the lookup
    // key, so `find(KeyValueStore)` returns the web or the native store, whichever set was passed.
    registry.put(KEYS[name], adapters[name], { permanent: true })
  }
}
