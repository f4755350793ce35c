/*
 * Exercises WebAudioPlayer on a jsdom audio element with stubbed media methods, so the tests play
 * the browser's part: they dispatch media events, reject play() promises or move a fake clock.
 * Most tests take a fresh element and player from setup, start a playback, settle it in one way
 * and check the outcome of the returned promise.
 */
import { PlaybackError } from './AudioPlayer'
import { START_TIMEOUT_MS, WebAudioPlayer } from './WebAudioPlayer'

/** A real jsdom audio element whose media methods are stubbed (jsdom cannot play). */
function setup() {
  const audio = document.createElement('audio')
  // Each play() stays pending until the test refuses it.
  const refusals: ((error: unknown) => void)[] = []
  const play = vi.spyOn(audio, 'play').mockImplementation(
    () =>
      new Promise<void>((_resolve, reject) => {
        refusals.push(reject)
      }),
  )
  const pause = vi.spyOn(audio, 'pause').mockImplementation(() => undefined)
  const load = vi.spyOn(audio, 'load').mockImplementation(() => undefined)
  const player = new WebAudioPlayer(() => audio)
  // Dispatching is synchronous: the player's listeners have run by the time this returns.
  const fire = (type: string) => audio.dispatchEvent(new Event(type))
  return { audio, play, pause, load, player, fire, refusals }
}

describe('WebAudioPlayer', () => {
  it('resolves ended when the file plays to its end', async () => {
    const { audio, player, fire } = setup()
    const done = player.play('assets/audio/question_right.wav')
    // The attribute holds the text as assigned, while audio.src would give the URL resolved
    // against the page.
    expect(audio.getAttribute('src')).toBe('assets/audio/question_right.wav')
    fire('ended')
    await expect(done).resolves.toBe('ended')
  })

  it('resolves stopped on stop and lets go of the source', async () => {
    const { audio, player, pause, load } = setup()
    const done = player.play('https://cdn.example/a/b.mp3')
    await player.stop()
    await expect(done).resolves.toBe('stopped')
    expect(pause).toHaveBeenCalled()
    expect(load).toHaveBeenCalled()
    expect(audio.hasAttribute('src')).toBe(false)
  })

  it('ends the earlier play as replaced; only the new one hears later events', async () => {
    const { player, fire } = setup()
    const first = player.play('one.wav')
    const second = player.play('two.wav')
    await expect(first).resolves.toBe('replaced')
    // Beginning two.wav removed the listeners of one.wav, so this event settles only the second
    // playback.
    fire('ended')
    await expect(second).resolves.toBe('ended')
  })

  it('restarts the same sound by reloading it', () => {
    const { player, load, play } = setup()
    void player.play('same.wav')
    void player.play('same.wav')
    // The first play assigns src; the second finds the same value there and calls load() instead.
    // That makes one load for two play() calls.
    expect(load).toHaveBeenCalledTimes(1)
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('rejects a media error event with PlaybackError and its code', async () => {
    const { audio, player, fire } = setup()
    // The element's error is read-only, so an own property shadows it; the player reads it when
    // the event fires.
    Object.defineProperty(audio, 'error', { value: { code: 4, message: 'format not supported' } })
    const done = player.play('https://cdn.example/')
    fire('error')
    const error = await done.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlaybackError)
    expect(error).toMatchObject({ code: 4, message: 'media error 4: format not supported' })
  })

  it.each([
    ['NotSupportedError', true],
    ['AbortError', false],
    ['NotAllowedError', false],
  ])('a play() refusal with %s is a PlaybackError: %s', async (name, isPlaybackError) => {
    const { player, play } = setup()
    // Overrides the pending stub for one call, so play() rejects without any media event.
    play.mockRejectedValueOnce(new DOMException('refused', name))
    const error = await player.play('x.wav').catch((e: unknown) => e)
    expect(error instanceof PlaybackError).toBe(isPlaybackError)
    if (!isPlaybackError) expect(error).toMatchObject({ name })
  })

  it('ignores the refusal of a play that was already replaced', async () => {
    const { player, refusals, fire } = setup()
    const first = player.play('one.wav')
    const second = player.play('two.wav')
    // This is the pending play() of one.wav. Its playback is already settled, so the late
    // AbortError is dropped and must not fail two.wav, which shares the element.
    refusals[0]!(new DOMException('interrupted by a new load request', 'AbortError'))
    await expect(first).resolves.toBe('replaced')
    fire('ended')
    await expect(second).resolves.toBe('ended')
  })

  it('stop without a playback does nothing', async () => {
    const { player, pause } = setup()
    await player.stop()
    // No source was ever set on the element, so stop has nothing to pause or unload.
    expect(pause).not.toHaveBeenCalled()
  })

  it('fails a sound that has not begun in time, and leaves one that began to play on', async () => {
    vi.useFakeTimers()
    try {
      const { player, fire } = setup()
      const stalled = player.play('https://cdn.example/stalled.mp3')
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes.
      const failed = expect(stalled).rejects.toThrow(PlaybackError)
      vi.advanceTimersByTime(START_TIMEOUT_MS)
      await failed

      const long = player.play('https://cdn.example/long.mp3')
      // 'playing' clears the start timer, so the 60,000 ms that follow, four times the limit, do
      // not fail the playback.
      fire('playing')
      vi.advanceTimersByTime(START_TIMEOUT_MS * 4)
      fire('ended')
      await expect(long).resolves.toBe('ended')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
