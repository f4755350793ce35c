import { PlaybackError, type AudioPlayer } from '../platform/audioPlayer/AudioPlayer'
import { Controller } from '../toolkit/state/Controller'

const RECORDING_PREFIX = 'recordings/'

/** All sound of the app, through one player: asset sounds and remote recordings by storage key. */
export class AudioPlayerService extends Controller {
  constructor(
    private readonly audioPlayer: AudioPlayer,
    /** Prefix of every remote audio file, ending in "/". */
    readonly audioBaseUrl: string,
  ) {
    super()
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
    await this.audioPlayer.stop()
  }

  private async play(url: string, label: string): Promise<boolean> {
    const player = this.audioPlayer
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
}
