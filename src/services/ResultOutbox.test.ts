import { HttpResponse } from 'msw'
import { AppLifeCycleService } from '../global/AppLifeCycleService'
import { AudioPlayer } from '../platform/audioPlayer/AudioPlayer'
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { SnackbarHelper } from '../global/utils/SnackbarHelper'
import { Connectivity } from '../platform/connectivity/Connectivity'
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity'
import { AccountService } from './AccountService'
import { AudioPlayerService } from './AudioPlayerService'
import { StageService } from './StageService'
import { json, mockApi, serviceRegistry, textReply } from './api/testSupport'
import { OUTBOX_KEY, ResultOutbox, UNSENT_NOTICE, type OutboxClock } from './ResultOutbox'

const api = mockApi()
const RESULT = 'POST /v2/stage/result'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

class ManualClock implements OutboxClock {
  time = 1_000_000
  timers: { at: number; callback: () => void }[] = []
  now = () => this.time
  setTimer = (callback: () => void, ms: number) => {
    const timer = { at: this.time + ms, callback }
    this.timers.push(timer)
    return timer
  }
  clearTimer = (timer: unknown) => {
    this.timers = this.timers.filter((t) => t !== timer)
  }
  advance(ms: number) {
    this.time += ms
    const due = this.timers.filter((t) => t.at <= this.time)
    this.timers = this.timers.filter((t) => t.at > this.time)
    due.forEach((t) => t.callback())
  }
}

function outboxEnv(signedIn = true) {
  const env = serviceRegistry({ access: 'a1' })
  const connectivity = new FakeConnectivity()
  env.registry.put(Connectivity, connectivity)
  const account = env.registry.put(AccountService, new AccountService(env.registry))
  account.isLogin.value = signedIn
  const clock = new ManualClock()
  const notices: string[] = []
  vi.spyOn(env.registry.find(SnackbarHelper), 'showSnackBar').mockImplementation((text) => notices.push(text))
  const start = () => env.registry.put(ResultOutbox, new ResultOutbox(env.registry, clock))
  const sent = () =>
    api.calls
      .filter((c) => c.path === '/v2/stage/result')
      .map((c) => {
        const body = JSON.parse(c.body) as { sentence_id: string; score: number }
        return `${body.sentence_id}:${body.score}`
      })
  return { ...env, connectivity, account, clock, notices, start, sent }
}

const offline = () => HttpResponse.error()
const stored = (env: ReturnType<typeof outboxEnv>) => env.container.read(OUTBOX_KEY)

describe('the results outbox', () => {
  it('keeps results sent without a connection and sends them in order when it returns', async () => {
    api.answer(RESULT, offline, offline, () => json('OK'))
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    await outbox.submit('s1', 'q2', 'a.wav', 'two', 3)
    expect(outbox.unsent.map((r) => r.sentenceId)).toEqual(['q1', 'q2'])
    expect(stored(env)).toHaveLength(2)

    env.connectivity.set(['wifi'])
    await outbox.flush()
    expect(env.sent()).toEqual(['q1:9', 'q1:9', 'q1:9', 'q2:3'])
    expect(outbox.unsent).toEqual([])
    expect(stored(env)).toBeUndefined()
  })

  it('survives a restart and sends once signed in again', async () => {
    api.answer(RESULT, offline)
    const first = outboxEnv()
    await first.start().submit('s1', 'q1', '', 'one', 9)
    api.calls.length = 0

    api.answer(RESULT, () => json('OK'))
    const restarted = outboxEnv(false)
    restarted.container.write(OUTBOX_KEY, first.container.read(OUTBOX_KEY) ?? null)
    const outbox = restarted.start()
    await outbox.flush()
    expect(restarted.sent()).toEqual([])

    restarted.account.isLogin.value = true
    await outbox.flush()
    expect(restarted.sent()).toEqual(['q1:9'])
    expect(outbox.unsent).toEqual([])
  })

  it('keeps one entry per stage and sentence: the latest wins', async () => {
    api.answer(RESULT, offline)
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'first', -1)
    await outbox.submit('s1', 'q2', '', 'other', 5)
    await outbox.submit('s1', 'q1', '', 'second', 8)
    expect(outbox.unsent.map((r) => `${r.sentenceId}:${r.answer}`)).toEqual(['q2:other', 'q1:second'])
  })

  it.each([
    ['a 2xx', 0, () => json('OK')],
    ['a 409 for a closed stage', 0, () => json({ detail: '这次练习已经结束了' }, 409)],
    ['a 400 for an invalid body', 0, () => json({ detail: '答案太长了' }, 400)],
    ['a 500', 1, () => json({ detail: '服务器错误' }, 500)],
    ['a 401 that no refresh mends', 1, () => json({ detail: 'expired' }, 401)],
    ['a 2xx that is a proxy page', 1, () => textReply('<html>portal</html>', 200)],
    ['a 2xx with another body', 1, () => json({ unexpected: true })],
  ])('after %s keeps %i result', async (_name, kept, reply) => {
    api.answer(RESULT, reply)
    api.answer('POST /v2/auth/refresh_token', () => json({ detail: 'no' }, 401))
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    expect(outbox.unsent).toHaveLength(kept)
  })

  it('a refused result does not hold back the ones after it', async () => {
    api.answer(
      RESULT,
      () => json({ detail: 'closed' }, 409),
      () => json('OK'),
    )
    const env = outboxEnv()
    const outbox = env.start()
    void outbox.submit('s1', 'q1', '', 'one', 9)
    await outbox.submit('s2', 'q2', '', 'two', 9)
    expect(env.sent()).toEqual(['q1:9', 'q2:9'])
    expect(outbox.unsent).toEqual([])
  })

  it('resends when the app comes back to the foreground', async () => {
    api.answer(RESULT, offline, () => json('OK'))
    const env = outboxEnv()
    env.registry.put(AudioPlayer, new FakeAudioPlayer())
    env.registry.put(AudioPlayerService, new AudioPlayerService(env.registry, ''))
    const lifecycle = env.registry.put(AppLifeCycleService, new AppLifeCycleService(env.registry))
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    lifecycle.isForeground.value = false
    lifecycle.isForeground.value = true
    await outbox.flush()
    expect(outbox.unsent).toEqual([])
  })

  it('tells the learner once when results wait more than a minute, and not before', async () => {
    api.answer(RESULT, offline)
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    env.clock.advance(59_000)
    await outbox.submit('s1', 'q2', '', 'two', 9)
    expect(env.notices).toEqual([])
    env.clock.advance(1_000)
    expect(env.notices).toEqual([UNSENT_NOTICE])
    await outbox.flush()
    env.clock.advance(120_000)
    expect(env.notices).toEqual([UNSENT_NOTICE])

    // Sent at last: the next spell of waiting may tell again, and nothing is left scheduled.
    api.answer(RESULT, () => json('OK'))
    await outbox.flush()
    expect(env.clock.timers).toEqual([])
  })
})

describe('before a stage is previewed or resumed', () => {
  it('the waiting results go first', async () => {
    api.answer(RESULT, offline, () => json('OK'))
    api.answer('GET /v2/stage/st9', () => json({ detail: 'gone' }, 404))
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    const stages = env.registry.put(StageService, new StageService(env.registry))
    await stages.getStage('st9')
    expect(api.calls.map((c) => c.path)).toEqual(['/v2/stage/result', '/v2/stage/result', '/v2/stage/st9'])
  })
})
