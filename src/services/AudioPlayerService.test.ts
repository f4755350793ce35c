import { AudioPlayer } from '../platform/audioPlayer/AudioPlayer'
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { Registry } from '../toolkit/state/Registry'
import { AudioPlayerService } from './AudioPlayerService'

function setup() {
  const registry = new Registry({ schedule: () => undefined })
  const player = new FakeAudioPlayer()
  registry.put(AudioPlayer, player)
  const service = registry.put(
    AudioPlayerService,
    new AudioPlayerService(registry, 'https://cdn.test/audio/'),
  )
  return { player, service }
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

  it('logs a failed play with its key and yields false', async () => {
    const { player, service } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const done = service.playUri('')
    player.fail()
    await expect(done).resolves.toBe(false)
    expect(log.mock.calls[0]?.[0]).toMatch(/^\nFailed to play: /)
    log.mockRestore()
  })

  it('lets a new sound end the earlier one without stopping the new one', async () => {
    const { player, service } = setup()
    const sentence = service.playUri('s.mp3')
    const right = service.playAsset('assets/audio/question_right.wav')
    await expect(sentence).resolves.toBe(true)
    await flush()
    expect(player.playing).toBe(true)
    expect(player.stops).toBe(0)
    player.end()
    await expect(right).resolves.toBe(true)
  })
})
