/*
 * Drives the outbox against a mocked API and checks three things: what was sent, what is still
 * queued and what the store holds. `outboxEnv` assembles one device with fake connectivity, an
 * account and a clock, and leaves it to the test to call `start`. Replies are scripted with
 * `api.answer`, and the recorded calls then show each attempt, failed ones included. Most groups
 * run on a manual clock or need none; the last one uses the system clock under fake timers.
 */
import { HttpResponse } from 'msw'
import { AppLifeCycleService } from '../global/AppLifeCycleService'
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity'
import { BufferedContainer, type Changes } from '../platform/storage/BufferedContainer'
import type { KeyValueContainer } from '../platform/storage/KeyValueStore'
import { AudioPlayerService } from './AudioPlayerService'
import { StageService } from './StageService'
import { json, mockApi, serviceRegistry, textReply, type RecordedCall } from './api/testSupport'
import { OUTBOX_KEY, ResultOutbox, UNSENT_NOTICE, type OutboxClock } from './ResultOutbox'

const api = mockApi()
const RESULT = 'POST /v2/stage/result'
/**
 * Not empty on purpose: a refused result that names a recording is tried again without it, while
 * one with an empty `audioUri` is dropped at once.
 */
const RECORDING = `recordings/${'ab'.repeat(16)}.wav`

// The outbox logs results it could not send or that were refused, which many of these tests
// provoke.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Fake timers must not leak into other tests: the slow container waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Time stands still until `advance` is called. A result queued at 1,000,000 has its notice due at
 * 1,060,000, however long the test really takes.
 */
class ManualClock implements OutboxClock {
  time = 1_000_000
  timers: { at: number; callback: () => void }[] = []
  now = () => this.time
  setTimer = (callback: () => void, ms: number) => {
    const timer = { at: this.time + ms, callback }
    this.timers.push(timer)
    return timer
  }
  /**
   * Timers are told apart by identity, so this needs the very object `setTimer` returned.
   */
  clearTimer = (timer: unknown) => {
    this.timers = this.timers.filter((t) => t !== timer)
  }
  /**
   * Due timers leave the list before their callbacks run, so a timer set by a callback stays for a
   * later `advance`.
   */
  advance(ms: number) {
    this.time += ms
    const due = this.timers.filter((t) => t.at <= this.time)
    this.timers = this.timers.filter((t) => t.at > this.time)
    due.forEach((t) => t.callback())
  }
}

/** A default container whose writes reach its disk only when `release` is called, as a slow native store. */
function slowContainer() {
  const disk = new Map<string, string>()
  const waiting: (() => void)[] = []
  const container = new BufferedContainer('default', new Map(), {
    // Each save only parks its write: neither the disk changes nor the promise resolves until
    // `release` runs the parked step.
    save: (changes: Changes) =>
      new Promise<void>((resolve) => {
        waiting.push(() => {
          for (const [key, text] of changes) {
            // An undefined text marks a removed key.
            if (text === undefined) disk.delete(key)
            else disk.set(key, text)
          }
          resolve()
        })
      }),
  })
  const release = async () => {
    // The pause after each write lets code that awaited it go on and queue further writes, which
    // the loop then picks up.
    while (waiting.length > 0) {
      waiting.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  return { container, disk, release }
}

interface EnvOptions {
  signedIn?: boolean
  /** Defaults to a manual clock; null leaves the outbox on the system clock. */
  clock?: ManualClock | null
  container?: KeyValueContainer
}

/**
 * The manual clock is the default for an absent `clock` only. A null passes through, and `clock ??
 * undefined` below turns it into the constructor's own default, the system clock.
 */
function outboxEnv({ signedIn = true, clock = new ManualClock(), container }: EnvOptions = {}) {
  const env = serviceRegistry({ access: 'a1' })
  const connectivity = new FakeConnectivity()
  const account = env.account()
  const lifecycle = new AppLifeCycleService(new AudioPlayerService(new FakeAudioPlayer(), ''))
  /** As `AccountService.login` and `logout` change the state, without their requests. */
  const signInAs = (id: string) => {
    // The id comes first because the outbox listens to `isLogin`: on a sign-in it adopts unowned
    // results and starts sending, and both read the account id.
    account.accountId.value = id
    account.isLogin.value = true
  }
  const signOut = () => {
    // The reverse order of signing in, so that `isLogin` is not true beside an empty id.
    account.isLogin.value = false
    account.accountId.value = ''
  }
  if (signedIn) signInAs('u1')
  const notices: string[] = []
  // `push` returns the new length, which serves as the notice id that `showSnackBar` has to yield.
  vi.spyOn(env.snackbar, 'showSnackBar').mockImplementation((text) => notices.push(text))
  const store = () => container ?? env.container
  // Starting is left to the test because the outbox loads the stored queue only once, when it is
  // initialised. Whatever it should find must be in the store by then.
  const start = () =>
    env.registry.put(
      ResultOutbox,
      new ResultOutbox(
        {
          container: store(),
          clients: env.clients,
          account,
          notices: env.snackbar,
          connectivity,
          foreground: lifecycle.isForeground,
        },
        clock ?? undefined,
      ),
    )
  const bodies = () =>
    api.calls
      .filter((c) => c.path === '/v2/stage/result')
      .map((c) => JSON.parse(c.body) as { sentence_id: string; score: number; audio_uri: string })
  // One text per attempt, such as "q1:9" for sentence q1 with score 9; a result tried three times
  // appears three times.
  const sent = () => bodies().map((body) => `${body.sentence_id}:${body.score}`)
  return {
    ...env,
    connectivity,
    account,
    lifecycle,
    clock,
    notices,
    start,
    sent,
    bodies,
    store,
    signInAs,
    signOut,
  }
}

/**
 * A network error instead of a status: the request throws, and the outbox ends its pass with the
 * result still queued.
 */
const offline = () => HttpResponse.error()
/**
 * The body matters as much as the status: only the JSON text "OK" counts as an acknowledgement.
 */
const ok = () => json('OK')
/**
 * Undefined once the queue is empty, because the outbox then removes the key instead of writing an
 * empty list.
 */
const stored = (env: ReturnType<typeof outboxEnv>) => env.store().read(OUTBOX_KEY)
const resultCalls = (): RecordedCall[] => api.calls.filter((c) => c.path === '/v2/stage/result')

describe('the results outbox', () => {
  it('keeps results sent without a connection and sends them in order when it returns', async () => {
    api.answer(RESULT, offline, offline, ok)
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    await outbox.submit('s1', 'q2', 'a.wav', 'two', 3)
    expect(outbox.unsent.map((r) => r.sentenceId)).toEqual(['q1', 'q2'])
    expect(stored(env)).toHaveLength(2)

    // Regaining a connection starts a pass by itself. The `flush` below joins that pass, which
    // gives the test a promise to await.
    env.connectivity.set(['wifi'])
    await outbox.flush()
    // The first submit tries q1 and fails. The second tries q1 again, fails and stops before q2,
    // to keep the order. The last pass sends both, with the final scripted reply serving the
    // fourth call too.
    expect(env.sent()).toEqual(['q1:9', 'q1:9', 'q1:9', 'q2:3'])
    expect(outbox.unsent).toEqual([])
    expect(stored(env)).toBeUndefined()
  })

  it('survives a restart and sends once signed in again', async () => {
    api.answer(RESULT, offline)
    const first = outboxEnv()
    await first.start().submit('s1', 'q1', '', 'one', 9)
    // Both environments share one mocked API, so the first one's attempt is cleared before the
    // second is checked.
    api.calls.length = 0

    api.answer(RESULT, ok)
    const restarted = outboxEnv({ signedIn: false })
    // The restarted device has a store of its own; copying the value across stands for the disk
    // that outlives the process.
    restarted.store().write(OUTBOX_KEY, first.store().read(OUTBOX_KEY) ?? null)
    const outbox = restarted.start()
    await outbox.flush()
    expect(restarted.sent()).toEqual([])

    restarted.signInAs('u1')
    // The sign-in has already started a pass. This call joins it, and the extra round finds
    // nothing left, so q1 goes out only once.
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
    // A replaced result moves to the end of the queue: q1 was queued first, but its second version
    // comes after q2.
    expect(outbox.unsent.map((r) => `${r.sentenceId}:${r.answer}`)).toEqual(['q2:other', 'q1:second'])
  })

  // The number is how many results remain queued after one submit: 0 when the server acknowledged
  // or refused for good, 1 when a later pass has to try again.
  it.each([
    ['a 2xx', 0, ok],
    ['a 409 for a closed stage', 0, () => json({ detail: '这次练习已经结束了' }, 409)],
    ['a 400 for an invalid body', 0, () => json({ detail: '答案太长了' }, 400)],
    ['a 500', 1, () => json({ detail: '服务器错误' }, 500)],
    ['a 401 that no refresh mends', 1, () => json({ detail: 'expired' }, 401)],
    ['a 2xx that is a proxy page', 1, () => textReply('<html>portal</html>', 200)],
    ['a 2xx with another body', 1, () => json({ unexpected: true })],
  ])('after %s keeps %i result', async (_name, kept, reply) => {
    api.answer(RESULT, reply)
    // For the 401 row: the refresh is refused as well, so the 401 stands and the result waits.
    api.answer('POST /v2/auth/refresh_token', () => json({ detail: 'no' }, 401))
    const env = outboxEnv()
    const outbox = env.start()
    // Without a recording, a 400 or 409 drops the result on the first refusal.
    await outbox.submit('s1', 'q1', '', 'one', 9)
    expect(outbox.unsent).toHaveLength(kept)
  })
})

describe('the results outbox writes ahead', () => {
  it('sends a result only once the store has written it, in order and once each', async () => {
    const slow = slowContainer()
    const onDiskWhenSent: string[][] = []
    // Reads the disk while the request is being answered, so it captures what had really been
    // written by then, not what the container holds in memory.
    api.answer(RESULT, () => {
      const queued = JSON.parse(slow.disk.get(OUTBOX_KEY) ?? '[]') as { sentenceId: string }[]
      onDiskWhenSent.push(queued.map((r) => r.sentenceId))
      return ok()
    })
    const env = outboxEnv({ container: slow.container })
    const outbox = env.start()
    const first = outbox.submit('s1', 'q1', '', 'one', 9)
    // Not awaited: the first pass is still held up by the store, so this submit joins it and asks
    // for another round.
    const second = outbox.submit('s1', 'q2', '', 'two', 3)
    // Real time in which a request would show up if the outbox did not wait for the store.
    await new Promise((r) => setTimeout(r, 20))
    expect(resultCalls()).toEqual([])

    await slow.release()
    // The pass waits for the store before each send, so writes queued since the last release must
    // be let through while the submits are pending.
    await Promise.all([first, second, slow.release()])
    expect(env.sent()).toEqual(['q1:9', 'q2:3'])
    // Each result was on disk when its request left.
    expect(onDiskWhenSent[0]).toContain('q1')
    expect(onDiskWhenSent[1]).toContain('q2')
  })
})

describe('a refused result that names a recording', () => {
  // The decision rests on the status and on `audioUri` being set; the message text is only logged.
  // All three statuses count as refusals for good.
  it.each([
    ['the recording is gone', 400, '录音不存在或已过期，请重新录音'],
    ["the recording is another account's", 403, '这段录音不属于当前账号，请重新录音'],
    ['another reason', 409, '这次练习已经结束了'],
  ])('goes again without it when %s, keeping its answer and score', async (_case, status, detail) => {
    api.answer(RESULT, () => json({ detail }, status), ok)
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', RECORDING, 'I have a reservation.', 9)
    // Both requests belong to the same pass: the refusal clears `audioUri` and the loop goes on
    // with the changed result, its score still 9.
    expect(env.bodies().map((b) => [b.audio_uri, b.score])).toEqual([
      [RECORDING, 9],
      ['', 9],
    ])
    expect(outbox.unsent).toEqual([])
  })

  it('is dropped when it is refused without the recording too', async () => {
    // The one scripted reply serves both requests: the first refusal strips the recording, the
    // second removes the result.
    api.answer(RESULT, () => json({ detail: '这次练习已经结束了' }, 409))
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', RECORDING, 'late', 9)
    expect(env.bodies().map((b) => b.audio_uri)).toEqual([RECORDING, ''])
    expect(outbox.unsent).toEqual([])
  })

  it('keeps the resend without the recording across a restart', async () => {
    api.answer(RESULT, () => json({ detail: '录音不存在或已过期，请重新录音' }, 400), offline)
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', RECORDING, 'late', 9)
    // The stored entry has already lost its recording, so a restart would go on with the shortened
    // result and not repeat the refused one.
    expect(stored(env)).toEqual([expect.objectContaining({ sentenceId: 'q1', audioUri: '', score: 9 })])
  })
})

describe('results of several accounts on one device', () => {
  /** A answered offline and signed out; B signed in and answered. */
  async function answeredByAThenB(resultReply: () => Response) {
    api.answer(RESULT, offline)
    const env = outboxEnv()
    env.signInAs('A')
    const outbox = env.start()
    await outbox.submit('sA', 'q1', '', 'from A', 9)
    env.signOut()
    api.calls.length = 0
    api.answer(RESULT, resultReply)
    env.signInAs('B')
    // Only A's result is queued at this point, and it is not B's to send, so this pass makes no
    // request.
    await outbox.flush()
    await outbox.submit('sB', 'q2', '', 'from B', 7)
    return { env, outbox }
  }

  it("are sent only while their own account is signed in, never with another account's token", async () => {
    const { env, outbox } = await answeredByAThenB(ok)
    expect(env.sent()).toEqual(['q2:7'])
    expect(outbox.unsent.map((r) => r.userId)).toEqual(['A'])
    // Two minutes is past the one-minute limit, yet B sees no notice: only the signed-in account's
    // own results are counted.
    env.clock?.advance(120_000)
    expect(env.notices).toEqual([])

    env.signOut()
    env.signInAs('A')
    await outbox.flush()
    expect(env.sent()).toEqual(['q2:7', 'q1:9'])
    expect(outbox.unsent).toEqual([])
  })

  it('keeps a result whose account signed out while it was on its way, whatever the answer', async () => {
    const env = outboxEnv()
    env.signInAs('A')
    // The sign-out happens while the request is on its way. A 403 would normally count as a
    // refusal for good, but with the account changed it proves nothing about the result.
    api.answer(RESULT, () => {
      env.signOut()
      return json({ detail: '无权访问其他用户的数据' }, 403)
    })
    const outbox = env.start()
    await outbox.submit('sA', 'q1', '', 'from A', 9)
    expect(outbox.unsent.map((r) => r.userId)).toEqual(['A'])
  })

  it("forgets only the deleted account's results", async () => {
    // With the server out of reach, both A's and B's results are still queued, and B is signed in
    // when `forget` runs.
    const { env, outbox } = await answeredByAThenB(offline)
    outbox.forget()
    expect(outbox.unsent.map((r) => r.userId)).toEqual(['A'])
    expect(stored(env)).toEqual([expect.objectContaining({ userId: 'A' })])
  })

  it('gives results stored before results had owners to the next account signed in, for good', async () => {
    // Starting signed out leaves the stored entry without an owner until the sign-in below. It has
    // no `userId`, which decoding reads as an empty one.
    const env = outboxEnv({ signedIn: false })
    env
      .store()
      .write(OUTBOX_KEY, [
        { stageId: 's1', sentenceId: 'q1', audioUri: '', answer: 'old', score: 8, queuedAt: 1 },
      ])
    const outbox = env.start()
    // The failed send keeps the adopted result in the queue, where its new owner can be checked.
    api.answer(RESULT, offline)
    env.signInAs('A')
    await outbox.flush()
    expect(outbox.unsent.map((r) => r.userId)).toEqual(['A'])
    expect(stored(env)).toEqual([expect.objectContaining({ userId: 'A' })])

    // Adopted for good: the next account does not send it.
    env.signOut()
    api.calls.length = 0
    env.signInAs('B')
    await outbox.flush()
    expect(env.sent()).toEqual([])
  })
})

describe('what makes the outbox send again', () => {
  it('the app coming back to the foreground, without anyone flushing', async () => {
    api.answer(RESULT, offline)
    const env = outboxEnv()
    const lifecycle = env.lifecycle
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    api.answer(RESULT, ok)
    lifecycle.didChangeAppLifecycleState('inactive')
    expect(env.sent()).toEqual(['q1:9'])
    lifecycle.didChangeAppLifecycleState('resumed')
    // The pass was started inside a listener, so there is no promise to await; the queue is polled
    // instead.
    await vi.waitFor(() => {
      expect(outbox.unsent).toEqual([])
    })
    expect(env.sent()).toEqual(['q1:9', 'q1:9'])
  })

  it('a sign-in, without anyone flushing', async () => {
    api.answer(RESULT, ok)
    const env = outboxEnv({ signedIn: false })
    const outbox = env.start()
    // While signed out, a submit stores the result and its pass ends without a request.
    await outbox.submit('s1', 'q1', '', 'one', 9)
    expect(env.sent()).toEqual([])
    env.signInAs('u1')
    await vi.waitFor(() => {
      expect(outbox.unsent).toEqual([])
    })
    expect(env.sent()).toEqual(['q1:9'])
  })

  it('a result refused for good: the ones after it go on in the same pass', async () => {
    api.answer(RESULT, offline)
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    await outbox.submit('s2', 'q2', '', 'two', 8)
    api.calls.length = 0
    // q1 gets the 409 and, having no recording, is removed. That counts as progress, so the loop
    // goes on to q2 instead of ending the pass.
    api.answer(RESULT, () => json({ detail: '这次练习已经结束了' }, 409), ok)
    await outbox.flush()
    expect(env.sent()).toEqual(['q1:9', 'q2:8'])
    expect(outbox.unsent).toEqual([])
  })
})

describe('before a stage is previewed or resumed', () => {
  it('the waiting results go first', async () => {
    api.answer(RESULT, offline, ok)
    api.answer('GET /v2/stage/st9', () => json({ detail: 'gone' }, 404))
    const env = outboxEnv()
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    const stages = new StageService(env.clients, outbox)
    await stages.getStage('st9')
    // The first call is the failed submit, the second the retry that `getStage` waits for, and
    // only then is the stage read. Its 404 plays no part; the order is what counts.
    expect(api.calls.map((c) => c.path)).toEqual(['/v2/stage/result', '/v2/stage/result', '/v2/stage/st9'])
  })
})

describe('the notice that results wait to be uploaded, on the real clock', () => {
  const MINUTE = 60_000

  async function waiting(options: EnvOptions = {}) {
    // Just the functions the system clock uses are faked, and before the submit, so that
    // `queuedAt` and the notice timer share the same fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    api.answer(RESULT, offline)
    const env = outboxEnv({ clock: null, ...options })
    const outbox = env.start()
    await outbox.submit('s1', 'q1', '', 'one', 9)
    return { env, outbox }
  }

  it('is shown once the oldest result has waited a minute, and once per spell of waiting', async () => {
    const { env, outbox } = await waiting()
    await vi.advanceTimersByTimeAsync(MINUTE / 2)
    // q1 is queued at 0 and q2 at 30,000 ms. The notice is due at 60,000, counted from q1: nothing
    // at 59,999, shown one millisecond later.
    await outbox.submit('s1', 'q2', '', 'two', 9)
    await vi.advanceTimersByTimeAsync(MINUTE / 2 - 1)
    expect(env.notices).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(env.notices).toEqual([UNSENT_NOTICE])

    // Still waiting after more tries: no second notice.
    await outbox.flush()
    await vi.advanceTimersByTimeAsync(5 * MINUTE)
    expect(env.notices).toEqual([UNSENT_NOTICE])

    // Sent at last, the timer is gone; the next spell of waiting tells again.
    api.answer(RESULT, ok)
    // Emptying the queue also resets the mark that the notice was shown, which lets q3 bring a
    // second one.
    await outbox.flush()
    expect(vi.getTimerCount()).toBe(0)
    api.answer(RESULT, offline)
    await outbox.submit('s1', 'q3', '', 'three', 9)
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(env.notices).toEqual([UNSENT_NOTICE, UNSENT_NOTICE])
  })

  it('is scheduled from the oldest result when the queue changes, not restarted', async () => {
    const { env, outbox } = await waiting()
    await vi.advanceTimersByTimeAsync(MINUTE - 10)
    // The new version takes over the `queuedAt` of the one it replaces, so 10 ms remain and not a
    // full minute. The old timer is cleared before the new one is set, hence a count of 1.
    await outbox.submit('s1', 'q1', '', 'one again', 9)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(env.notices).toEqual([UNSENT_NOTICE])
  })

  it('is never shown once the queue emptied before the minute', async () => {
    const { env, outbox } = await waiting()
    api.answer(RESULT, ok)
    await outbox.flush()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(env.notices).toEqual([])
  })

  it('is never shown while signed out, and waits for the next sign-in', async () => {
    const { env } = await waiting()
    env.signOut()
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(env.notices).toEqual([])
    env.signInAs('u1')
    // The result is two minutes old by now, so the remaining wait comes out negative and is raised
    // to 0; the notice is due at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(env.notices).toEqual([UNSENT_NOTICE])
  })

  it('is shown to the next account for its own results, whatever the last one was told', async () => {
    const { env, outbox } = await waiting()
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(env.notices).toEqual([UNSENT_NOTICE])
    // Signing out resets the shown mark. The next account's result is queued at 60,000 ms, so its
    // own notice is due at 120,000.
    env.signOut()
    env.signInAs('u2')
    await outbox.submit('s2', 'q1', '', 'mine', 9)
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(env.notices).toEqual([UNSENT_NOTICE, UNSENT_NOTICE])
  })

  it('is never shown after the results were forgotten', async () => {
    const { env, outbox } = await waiting()
    // Dropping the account's results reschedules the notice, and with none of its results left the
    // timer is only cleared.
    outbox.forget()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(env.notices).toEqual([])
  })
})
