import { AudioPlayer, PlaybackError } from '../platform/audioPlayer/AudioPlayer'
import { Controller } from '../toolkit/state/Controller'
import type { Registry } from '../toolkit/state/Registry'

const RECORDING_PREFIX = 'recordings/'

/** All sound of the app, through one player: asset sounds and remote recordings by storage key. */
export class AudioPlayerService extends Controller {
  private _audioPlayer: AudioPlayer | null = null

  constructor(
    private readonly registry: Registry,
    /** Prefix of every remote audio file, ending in "/". */
    readonly audioBaseUrl: string,
  ) {
    super()
  }

  override onInit(): void {
    this._audioPlayer = this.registry.find(AudioPlayer)
  }

  /** Plays an asset file of the app; true when it played to the end or was stopped. */
  playAsset(path: string): Promise<boolean> {
    return this.play(path, path)
  }

  /** Plays the remote file at the audio base URL followed by the key, unchanged. */
  playUri(key: string): Promise<boolean> {
    // A learner's recording is served to whoever knows its key, so the log names it only as one.
    const label = key.startsWith(RECORDING_PREFIX) ? 'a recording' : key
    return this.play(`${this.audioBaseUrl}${key}`, label)
  }

  async stop(): Promise<void> {
    await this.player().stop()
  }

  private async play(url: string, label: string): Promise<boolean> {
    const player = this.player()
    try {
      const outcome = await player.play(url)
      // A replaced sound must not stop the one that replaced it.
      if (outcome === 'ended') await player.stop()
      return true
    } catch (error) {
      const interrupted = error instanceof Error && error.name === 'AbortError'
      const kind =
        error instanceof PlaybackError
          ? 'Failed to play: '
          : interrupted
            ? 'Interrupted: '
            : 'Unknown error: '
      console.log(`${label}\n${kind}${String(error)}`)
      if (!interrupted) await player.stop()
      return false
    }
  }

  private player(): AudioPlayer {
    if (!this._audioPlayer) throw new Error('AudioPlayerService is used before onInit')
    return this._audioPlayer
  }
}
