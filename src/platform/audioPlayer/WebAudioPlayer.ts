import { AudioPlayer, PlaybackError, type PlaybackOutcome } from './AudioPlayer'
import { PlaybackSlot } from './PlaybackSlot'

/** A sound that has not begun by then never will: a stalled download must not keep its spinner turning. */
export const START_TIMEOUT_MS = 15_000

/** One HTMLAudioElement; plays in browsers and in the Android WebView alike. */
export class WebAudioPlayer extends AudioPlayer {
  private element: HTMLAudioElement | null = null
  private readonly slot = new PlaybackSlot()

  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {
    super()
  }

  play(url: string): Promise<PlaybackOutcome> {
    const audio = this.audio()
    const onEnded = (): void => {
      playback.end('ended')
    }
    const onError = (): void => {
      playback.fail(new PlaybackError(describe(audio.error), audio.error?.code))
    }
    const onPlaying = (): void => {
      clearTimeout(startTimer)
    }
    const startTimer = setTimeout(() => {
      playback.fail(new PlaybackError(`no sound within ${START_TIMEOUT_MS} ms`))
    }, START_TIMEOUT_MS)
    const playback = this.slot.begin(() => {
      clearTimeout(startTimer)
      audio.removeEventListener('ended', onEnded)
      audio.removeEventListener('error', onError)
      audio.removeEventListener('playing', onPlaying)
    })
    audio.addEventListener('ended', onEnded)
    audio.addEventListener('error', onError)
    audio.addEventListener('playing', onPlaying)
    try {
      // Assigning an unchanged src need not reload, so the same sound restarts by an explicit load.
      if (audio.getAttribute('src') === url) audio.load()
      else audio.src = url
      audio.play().catch((error: unknown) => {
        playback.fail(classify(error))
      })
    } catch (error) {
      playback.fail(classify(error))
    }
    return playback.done
  }

  stop(): Promise<void> {
    this.slot.end('stopped')
    const audio = this.element
    if (audio?.hasAttribute('src')) {
      audio.pause()
      // Dropping the source releases the download and the decoder.
      audio.removeAttribute('src')
      audio.load()
    }
    return Promise.resolve()
  }

  private audio(): HTMLAudioElement {
    this.element ??= this.createElement()
    return this.element
  }
}

function describe(error: MediaError | null): string {
  if (!error) return 'media error'
  return error.message ? `media error ${error.code}: ${error.message}` : `media error ${error.code}`
}

/**
 * A source the element cannot load or decode is a playback error. Anything else passes unchanged:
 * an interrupted load stays an 'AbortError' DOMException, an autoplay refusal a 'NotAllowedError'.
 */
function classify(error: unknown): unknown {
  if (error instanceof DOMException && error.name === 'NotSupportedError') {
    return new PlaybackError(`${error.name}: ${error.message}`)
  }
  return error
}
