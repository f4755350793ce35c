import { AppLifeCycleService } from './global/AppLifeCycleService'
import { UsageStorage } from './global/utils/UsageStorage'
import { MyApp } from './MyApp'
import { GptSheetContoller } from './pages/sheet/GptSheetContoller'
import { AccountService } from './services/AccountService'
import { AsrService } from './services/AsrService'
import { AudioPlayerService } from './services/AudioPlayerService'
import { BookProgressService } from './services/BookProgressService'
import { NoteService } from './services/NoteService'
import { StageService } from './services/StageService'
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
    expect(after).toEqual(before)
    after.forEach((instance, i) => expect(instance).toBe(before[i]))
    expect(
      registry
        .find(Navigator)
        .stack.peek()
        .map((e) => e.name),
    ).toEqual(['/login'])
  })
})
