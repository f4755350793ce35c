import { registerPlugin } from '@capacitor/core'
import { Microphone, type AudioRecorder, type MicrophonePermission } from './Microphone'

/** What the app's Android plugin (android/…/MicrophonePermissionPlugin.java) answers. */
interface PermissionAnswer {
  state: string
}

export interface MicrophonePermissionPlugin {
  check(): Promise<PermissionAnswer>
  request(): Promise<PermissionAnswer>
  openSettings(): Promise<void>
}

const STATES: readonly string[] = ['granted', 'denied', 'permanentlyDenied'] satisfies MicrophonePermission[]

/**
 * The microphone on Android. Only the native side can tell a refusal that may be asked again from
 * one that may not; recording itself is the web view's, as in a browser.
 */
export class NativeMicrophone extends Microphone {
  constructor(
    private readonly recording: Microphone,
    private readonly plugin: MicrophonePermissionPlugin = registerPlugin<MicrophonePermissionPlugin>(
      'MicrophonePermission',
    ),
  ) {
    super()
  }

  async permission(): Promise<MicrophonePermission> {
    return (await this.ask(() => this.plugin.check())) ?? this.recording.permission()
  }

  /**
   * Asks the learner. Once Android no longer shows the question, the learner is sent to the app's
   * settings page instead, the only place left where the microphone can be allowed.
   */
  async requestPermission(): Promise<MicrophonePermission> {
    if ((await this.permission()) === 'permanentlyDenied') {
      await this.openAppSettings()
      return 'permanentlyDenied'
    }
    return (await this.ask(() => this.plugin.request())) ?? this.recording.requestPermission()
  }

  async openAppSettings(): Promise<void> {
    try {
      await this.plugin.openSettings()
    } catch (error) {
      console.log(`MicrophonePermission.openSettings: ${String(error)}`)
    }
  }

  createRecorder(): AudioRecorder {
    return this.recording.createRecorder()
  }

  /** The plugin's state, or null when the plugin is missing or answers something unknown. */
  private async ask(call: () => Promise<PermissionAnswer>): Promise<MicrophonePermission | null> {
    try {
      const { state } = await call()
      if (STATES.includes(state)) return state as MicrophonePermission
      console.log(`MicrophonePermission answered ${state}`)
    } catch (error) {
      console.log(`MicrophonePermission: ${String(error)}`)
    }
    return null
  }
}
