import { loadWebMicrophone, type PlatformAdapters } from './adapters'
import { NativeAppInfo } from './appInfo/NativeAppInfo'
import { WebAudioPlayer } from './audioPlayer/WebAudioPlayer'
import { NativeBackButton } from './backButton/NativeBackButton'
import { NativeConnectivity } from './connectivity/NativeConnectivity'
import { NativeHaptics } from './haptics/NativeHaptics'
import { NativeLifecycleEvents } from './lifecycle/NativeLifecycleEvents'
import { NativeLinkOpener } from './linkOpener/NativeLinkOpener'
import { DeferredMicrophone } from './microphone/DeferredMicrophone'
import { NativeMicrophone } from './microphone/NativeMicrophone'
import { NativeProcessExit } from './processExit/NativeProcessExit'
import { NativeKeyValueStore } from './storage/NativeKeyValueStore'
import { NativeWeChat } from './wechat/NativeWeChat'
import { WebWebSocketFactory } from './websocket/WebWebSocketFactory'

/**
 * The Android app. Audio, recording and sockets are the WebView's own, as in a browser. A module of
 * its own, loaded only inside the app, so a browser never downloads the plugins.
 */
export function nativeAdapters(): PlatformAdapters {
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
    // Recording is the web view's; only the permission question is native.
    microphone: new NativeMicrophone(new DeferredMicrophone(loadWebMicrophone)),
    webSocketFactory: new WebWebSocketFactory(),
  }
}
