/*
 * Checks how playback requests become URLs, boolean results and log lines, using a fake player
 * whose sounds end or fail only when the test says so. Each test therefore starts playback first,
 * then calls end() or fail(), and only then awaits the result.
 */
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { AudioPlayerService } from './AudioPlayerService'

function setup() {
  const player = new FakeAudioPlayer()
  return { player, service: new AudioPlayerService(player, 'https://cdn.test/audio/') }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('AudioPlayerService', () => {
  it('appends the key to the base URL unchanged and yields true at the end', async () => {
    const { player, service } = setup()
    const done = service.playUri('sentences/a1.mp3')
    player.end()
    await expect(done).resolves.toBe(true)
    expect(player.played).toEqual(['https://cdn.test/audio/sentences/a1.mp3'])
  })

  // The pattern is matched against the first console.log argument, a label line followed by the
  // error kind. Keys under "recordings/" must be logged without the key itself.
  it.each([
    ['an empty key', '', /^\nFailed to play: /],
    ['a sentence key', 'sentences/a1.mp3', /^sentences\/a1\.mp3\nFailed to play: /],
    [
      "a learner's recording, without its key",
      `recordings/${'ab'.repeat(16)}.wav`,
      /^a recording\nFailed to play: /,
    ],
  ])('logs a failed play of %s and yields false', async (_case, key, line) => {
    const { player, service } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const done = service.playUri(key)
    player.fail()
    await expect(done).resolves.toBe(false)
    expect(log.mock.calls[0]?.[0]).toMatch(line)
    log.mockRestore()
  })

  it('lets a new sound end the earlier one without stopping the new one', async () => {
    const { player, service } = setup()
    const sentence = service.playUri('s.mp3')
    const right = service.playAsset('assets/audio/question_right.wav')
    await expect(sentence).resolves.toBe(true)
    // Lets pending callbacks of the replaced sound finish, so a stop() issued by it would already
    // be counted below.
    await flush()
    expect(player.playing).toBe(true)
    expect(player.stops).toBe(0)
    player.end()
    await expect(right).resolves.toBe(true)
  })
})
