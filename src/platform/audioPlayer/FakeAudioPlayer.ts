import { AudioPlayer, PlaybackError, type PlaybackOutcome } from './AudioPlayer'
import { PlaybackSlot } from './PlaybackSlot'

/** A player for tests: records what was played; the test ends or fails the current playback. */
export class FakeAudioPlayer extends AudioPlayer {
  readonly played: string[] = []
  stops = 0
  private readonly slot = new PlaybackSlot()

  get playing(): boolean {
    return this.slot.playing
  }

  play(url: string): Promise<PlaybackOutcome> {
    this.played.push(url)
    return this.slot.begin().done
  }

  stop(): Promise<void> {
    this.stops++
    this.slot.end('stopped')
    return Promise.resolve()
  }

  /** The current playback reaches its end. */
  end(): void {
    this.slot.end('ended')
  }

  /** The current playback fails, by default with a `PlaybackError`. */
  fail(error: unknown = new PlaybackError('cannot play')): void {
    this.slot.fail(error)
  }
}
