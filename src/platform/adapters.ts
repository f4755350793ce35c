import type { Key, Registry } from '../toolkit/state/Registry'
import { AppInfo } from './appInfo/AppInfo'
import { WebAppInfo } from './appInfo/WebAppInfo'
import { AudioPlayer } from './audioPlayer/AudioPlayer'
import { WebAudioPlayer } from './audioPlayer/WebAudioPlayer'
import { BackButton } from './backButton/BackButton'
import { WebBackButton } from './backButton/WebBackButton'
import { Connectivity } from './connectivity/Connectivity'
import { WebConnectivity } from './connectivity/WebConnectivity'
import { Haptics } from './haptics/Haptics'
import { WebHaptics } from './haptics/WebHaptics'
import { LifecycleEvents } from './lifecycle/LifecycleEvents'
import { WebLifecycleEvents } from './lifecycle/WebLifecycleEvents'
import { LinkOpener } from './linkOpener/LinkOpener'
import { WebLinkOpener } from './linkOpener/WebLinkOpener'
import { Microphone } from './microphone/Microphone'
import { DeferredMicrophone } from './microphone/DeferredMicrophone'
import { ProcessExit } from './processExit/ProcessExit'
import { WebProcessExit } from './processExit/WebProcessExit'
import { KeyValueStore } from './storage/KeyValueStore'
import { WebKeyValueStore } from './storage/WebKeyValueStore'
import { WeChat } from './wechat/WeChat'
import { WebSocketFactory } from './websocket/WebSocketFactory'
import { WebWebSocketFactory } from './websocket/WebWebSocketFactory'
import { WebWeChat } from './wechat/WebWeChat'

/** One instance per device capability. */
export interface PlatformAdapters {
  keyValueStore: KeyValueStore
  connectivity: Connectivity
  appInfo: AppInfo
  linkOpener: LinkOpener
  processExit: ProcessExit
  haptics: Haptics
  audioPlayer: AudioPlayer
  lifecycleEvents: LifecycleEvents
  backButton: BackButton
  weChat: WeChat
  microphone: Microphone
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

/** The capture code comes with the first recording (the study page), not with the first screen. */
export const loadWebMicrophone = async (): Promise<Microphone> =>
  new (await import('./microphone/WebMicrophone')).WebMicrophone()

/** A browser tab (the demo build and the browser tests). */
export function webAdapters(): PlatformAdapters {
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
    microphone: new DeferredMicrophone(loadWebMicrophone),
    webSocketFactory: new WebWebSocketFactory(),
  }
}

/** Puts every adapter in the registry under its capability's class, for the whole run. */
export function registerAdapters(registry: Registry, adapters: PlatformAdapters): void {
  for (const name of Object.keys(KEYS) as (keyof PlatformAdapters)[]) {
    registry.put(KEYS[name], adapters[name], { permanent: true })
  }
}
