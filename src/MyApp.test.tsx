/*
 * Builds the real `MyApp` on a fake platform and checks what its wiring promises. The first suite
 * builds twice and compares the instances the registry hands out. The second follows one unsent
 * result from device storage through a failed and then a successful request, and checks that the
 * speech and dictionary services aren't made by building alone.
 */
import { HttpResponse } from 'msw'
import { AppLifeCycleService } from './global/AppLifeCycleService'
import { UsageStorage } from './global/utils/UsageStorage'
import { MyApp } from './MyApp'
import { GptSheetContoller } from './pages/sheet/GptSheetContoller'
import { AccountService } from './services/AccountService'
import { AsrService } from './services/AsrService'
import { AudioPlayerService } from './services/AudioPlayerService'
import { BookProgressService } from './services/BookProgressService'
import { json, mockApi } from './services/api/testSupport'
import { accountJson } from './services/records/testFixtures'
import { DictionaryController } from './services/dictionary/DictionaryController'
import { NoteService } from './services/NoteService'
import { OUTBOX_KEY, ResultOutbox } from './services/ResultOutbox'
import { StageService } from './services/StageService'
import { DefaultContainer } from './platform/storage/DefaultContainer'
import { fakePlatform } from './test/fakePlatform'
import { Navigator } from './toolkit/navigation/Navigator'
import type { Key } from './toolkit/state/Registry'

describe('MyApp', () => {
  it('keeps one instance of each service when the root is built twice, and opens on /login', () => {
    const { registry } = fakePlatform()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = new MyApp(registry)
    app.build()
    const keys: Key<unknown>[] = [
      AccountService,
      BookProgressService,
      StageService,
      NoteService,
      AsrService,
      AudioPlayerService,
      AppLifeCycleService,
      GptSheetContoller,
      UsageStorage,
      Navigator,
    ]
    const before = keys.map((k) => registry.find(k))
    app.build()
    const after = keys.map((k) => registry.find(k))
    // Equality alone would accept a fresh copy with the same contents; the `toBe` on the next line
    // demands the very same object.
    expect(after).toEqual(before)
    after.forEach((instance, i) => expect(instance).toBe(before[i]))
    // One entry after two builds shows that the second found the stack filled and didn't open the
    // login page again.
    expect(
      registry
        .find(Navigator)
        .stack.peek()
        .map((e) => e.name),
    ).toEqual(['/login'])
  })
})

describe('MyApp start-up services', () => {
  const api = mockApi()

  it('makes speech and dictionary on first use; the outbox sends what waits on the device at the first sign-in and when the connection returns', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The first attempt fails at network level and the second succeeds, so both triggers, sign-in
    // and reconnection, have something to do.
    api.answer(
      'POST /v2/stage/result',
      () => HttpResponse.error(),
      () => json('OK'),
    )
    const { registry, adapters } = fakePlatform()
    const store = registry.find(DefaultContainer)
    store.write('access_token', 'a1')
    const waiting = {
      stageId: 's1',
      sentenceId: 'q1',
      audioUri: '',
      answer: 'Hello.',
      score: 9,
      queuedAt: Date.now(),
    }
    // Stored before `build()`, because the outbox is made there and this entry stands for one left
    // by an earlier run.
    store.write(OUTBOX_KEY, [waiting])
    // The spy sits on the prototype since no instance exists yet; it would catch one made during
    // the build.
    const dictionaryMade = vi.spyOn(DictionaryController.prototype, 'onInit')
    // Set after the test's own lookup, so the recorded calls are those made from the build
    // onwards.
    const socketsFound = vi.spyOn(registry, 'find')
    new MyApp(registry).build()
    expect(dictionaryMade).not.toHaveBeenCalled()
    // The speech recogniser finds its socket factory when it is made.
    expect(socketsFound.mock.calls.map(([key]) => key.name)).not.toContain('WebSocketFactory')
    // Building sends nothing, even with a token and a waiting result in the store.
    expect(api.calls).toEqual([])

    api.answer('GET /v2/user', () => json(accountJson()))
    await expect(registry.find(AccountService).login('')).resolves.toBe(true)
    const sent = () => api.calls.filter((c) => c.path === '/v2/stage/result')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // The request went out but failed, so the result must still be on the device.
    expect(store.read(OUTBOX_KEY)).toHaveLength(1)

    adapters.connectivity.set(['wifi'])
    // Once the last result is delivered the key reads as undefined, not as an empty list.
    await vi.waitFor(() => expect(store.read(OUTBOX_KEY)).toBeUndefined())
    // Two in total: the failed attempt and the one after reconnecting, with no extra retry between
    // them.
    expect(sent()).toHaveLength(2)
    expect(registry.find(ResultOutbox).unsent).toEqual([])
  })
})
