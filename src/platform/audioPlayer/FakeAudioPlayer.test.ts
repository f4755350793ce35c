/*
 * Runs one fake player through the four ways a playback can finish, then checks the promises it
 * handed out.
 */
import { PlaybackError } from './AudioPlayer'
import { FakeAudioPlayer } from './FakeAudioPlayer'

describe('FakeAudioPlayer', () => {
  it('lets a test end, fail, replace and stop playbacks', async () => {
    const player = new FakeAudioPlayer()
    const replaced = player.play('a.wav')
    // Beginning b.wav while a.wav is pending settles a.wav as 'replaced'; b.wav has already failed
    // when c.wav begins, so it stays failed.
    const failed = player.play('b.wav')
    player.fail()
    const stopped = player.play('c.wav')
    await player.stop()
    const ended = player.play('d.wav')
    player.end()

    await expect(replaced).resolves.toBe('replaced')
    await expect(failed).rejects.toBeInstanceOf(PlaybackError)
    await expect(stopped).resolves.toBe('stopped')
    await expect(ended).resolves.toBe('ended')
    expect(player.played).toEqual(['a.wav', 'b.wav', 'c.wav', 'd.wav'])
    expect(player.playing).toBe(false)
  })
})
