/** How a playback finished without failing. */
export type PlaybackOutcome = 'ended' | 'stopped' | 'replaced'

/** The player could not play the source (unreachable, not audio, damaged). */
export class PlaybackError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'PlaybackError'
  }
}

/** The app's one audio player: a new play ends the one before. */
export abstract class AudioPlayer {
  /**
   * Plays a URL (relative ones resolve against the page, e.g. "assets/audio/x.wav") from the start.
   * Resolves when it ends, is stopped or is replaced by another play; rejects with `PlaybackError`
   * when the source cannot be played, with any other error for anything else (an interrupted
   * load: a DOMException named 'AbortError').
   */
  abstract play(url: string): Promise<PlaybackOutcome>

  /** Stops playback; a pending play resolves 'stopped'. */
  abstract stop(): Promise<void>
}
