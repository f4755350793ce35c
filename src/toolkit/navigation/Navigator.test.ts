/*
 * Drives a real `Navigator` with a real `Registry` and `SnackbarController`, without rendering,
 * and checks the stack, the results, the observer calls and how long controllers live. `setup` and
 * `lazySetup` build a new navigator and registry per call, so tests do not share a stack. Bindings
 * only register factories and a controller is made when `registry.find` asks for it, so a test
 * that checks `closed` has to call `find` before the navigation that ends the route. In the second
 * suite loads stay pending until the test settles them.
 */
import { Controller } from '../state/Controller'
import { Registry } from '../state/Registry'
import { SnackbarController } from '../widgets/SnackbarController'
import { Navigator } from './Navigator'
import type { NavigatorObserver, RouteModule, RouteTable } from './types'

/**
 * Keeps the arguments it was made with and notes its own closing, so a test can tell which push
 * built an instance and whether its route's end reached it.
 */
class PageController extends Controller {
  closed = false
  constructor(readonly args: unknown) {
    super()
  }
  override onClose(): void {
    this.closed = true
  }
}
/**
 * The bodies are empty, but the classes must stay distinct: the class itself is the key the
 * registry looks a controller up by.
 */
class LoginController extends PageController {}
class HomeController extends PageController {}
class TopicController extends PageController {}
/** Registered by `WriteController` when it is made, long after the binding ran. */
class BookSelectController extends PageController {}
class WriteController extends PageController {
  /**
   * Runs inside `registry.find(WriteController)`, after the `openScope` callback around the
   * `/home` binding has returned, so this `lazyPut` is not made by the binding itself.
   */
  constructor(registry: Registry) {
    super(undefined)
    registry.lazyPut(BookSelectController, () => new BookSelectController(undefined))
  }
}

/**
 * Nothing here renders it; the lazy tests compare it by identity to see that the loaded page
 * arrived.
 */
const Empty = () => null
const routes: RouteTable = [
  {
    name: '/login',
    page: Empty,
    binding: (s) => s.lazyPut(LoginController, () => new LoginController(s.arguments)),
  },
  {
    name: '/home',
    page: Empty,
    binding: (s) => {
      s.lazyPut(HomeController, () => new HomeController(s.arguments))
      s.lazyPut(WriteController, () => new WriteController(s.registry))
    },
  },
  {
    name: '/topic',
    page: Empty,
    binding: (s) => s.lazyPut(TopicController, () => new TopicController(s.arguments)),
  },
]

function setup() {
  // Drops whatever the registry hands over to be scheduled, so no such deferred work runs during a
  // test.
  const registry = new Registry({ schedule: () => undefined })
  const snackbars = new SnackbarController()
  const log: string[] = []
  // Holds the event, the entry's name and the name of the entry below. A null name means an
  // overlay, a null last item an overlay or no entry at all.
  const seen: [string, string | null, string | null][] = []
  const observer: NavigatorObserver = {
    // `push` returns the new length, which is at least 1, so the right side of `&&` runs too.
    didPush: (r, p) => log.push(`didPush: ${r.name}`) && seen.push(['push', r.name, p?.name ?? null]),
    didPop: (r, p) => log.push(`didPop: ${r.name}`) && seen.push(['pop', r.name, p?.name ?? null]),
    didRemove: (r) => log.push(`didRemove: ${r.name}`),
  }
  const nav = new Navigator(registry, routes, snackbars, [observer])
  return { registry, snackbars, nav, log, seen }
}

describe('Navigator', () => {
  it('ignores a push of the current route', () => {
    const { nav } = setup()
    // The push is done when the call returns, but its promise settles only when the page leaves
    // the stack; awaiting it here would hang.
    void nav.toNamed('/home')
    void nav.toNamed('/topic', { bookId: 'b1' })
    // Only the resolved name is compared, not the arguments, so this call adds nothing and `b1`
    // stays in place.
    void nav.toNamed('/topic', { bookId: 'b2' })
    expect(nav.stack.peek().map((e) => e.name)).toEqual(['/home', '/topic'])
    expect(nav.arguments).toEqual({ bookId: 'b1' })
  })

  it('replaces the whole stack, closing every controller of the old routes', () => {
    const { nav, registry, log } = setup()
    void nav.toNamed('/home')
    void nav.toNamed('/topic')
    // Makes both controllers before the stack is replaced; without an instance there would be
    // nothing to close.
    const home = registry.find(HomeController)
    const topic = registry.find(TopicController)
    nav.offAllNamed('/login', { reEnter: true })
    expect(nav.stack.peek().map((e) => e.name)).toEqual(['/login'])
    expect(home.closed && topic.closed).toBe(true)
    expect(registry.isRegistered(HomeController)).toBe(false)
    expect(registry.find(LoginController).args).toEqual({ reEnter: true })
    // The new page is announced first, then the old entries from the top down.
    expect(log.slice(-3)).toEqual(['didPush: /login', 'didRemove: /topic', 'didRemove: /home'])
    // One entry is left, so `canPop` is false and the login page stays.
    nav.back()
    expect(nav.currentRoute).toBe('/login')
  })

  it('gives a fresh controller when the stack is replaced by the route already shown', () => {
    const { nav, registry } = setup()
    nav.offAllNamed('/login')
    const first = registry.find(LoginController)
    // Unlike `toNamed`, this does not skip the current route. The old scope closes before the new
    // binding runs, so the next `find` builds from the new arguments.
    nav.offAllNamed('/login', { reEnter: true })
    const second = registry.find(LoginController)
    expect(first.closed).toBe(true)
    expect(second).not.toBe(first)
    expect(second.args).toEqual({ reEnter: true })
  })

  it('closes a snack bar on the first back and pops on the second', () => {
    vi.useFakeTimers()
    try {
      const { nav, snackbars, registry } = setup()
      void nav.toNamed('/home')
      void nav.toNamed('/topic')
      registry.find(TopicController)
      snackbars.show({ render: () => 'error' })
      nav.back()
      expect(nav.currentRoute).toBe('/topic')
      // Moves the fake clock on before `current` is read, to leave the bar time to close.
      vi.advanceTimersByTime(1000)
      expect(snackbars.current.peek()).toBeNull()
      nav.back()
      expect(nav.currentRoute).toBe('/home')
      expect(registry.isRegistered(TopicController)).toBe(false)
    } finally {
      // Stands in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('closes an overlay through its own handle, whatever lies above it', async () => {
    const { nav } = setup()
    void nav.toNamed('/home')
    const first = nav.dialog<string>(() => 'first')
    const second = nav.bottomSheet<string>(() => 'second')
    expect(first.id).not.toBe(second.id)
    // The ids are 1 for the page, 2 for this dialog and 3 for the sheet. Closing by id takes 2 out
    // of the middle and leaves 1 and 3.
    first.close('mine')
    await expect(first.result).resolves.toBe('mine')
    expect(nav.stack.peek().map((e) => e.id)).toEqual([expect.any(Number), second.id])
    // Id 2 is no longer on the stack, so nothing is found and the sheet above is not popped in its
    // place.
    first.close('again')
    expect(nav.stack.peek().at(-1)?.id).toBe(second.id)
  })

  it('hands dialog and page results to the opener', async () => {
    const { nav } = setup()
    void nav.toNamed('/home')
    const page = nav.toNamed('/topic')
    // The option concerns taps on the barrier only; `back` below still closes this dialog.
    const dialog = nav.dialog<string>(() => 'sure?', { barrierDismissible: false })
    expect(nav.stack.peek().map((e) => e.kind)).toEqual(['page', 'page', 'dialog'])
    expect(nav.currentRoute).toBe('/topic')
    nav.back('yes')
    await expect(dialog.result).resolves.toBe('yes')
    nav.back(false)
    await expect(page).resolves.toBe(false)
  })

  it('tells back callers whether something closed: snack bar, page, dialog, then nothing on the last page', () => {
    vi.useFakeTimers()
    try {
      const { nav, snackbars } = setup()
      void nav.toNamed('/home')
      void nav.toNamed('/topic')
      nav.dialog(() => 'sure?')
      snackbars.show({ render: () => 'error' })
      // The calls run from left to right: snack bar, dialog, `/topic`, and then only `/home` is
      // left, which gives false.
      const results = [nav.back(), nav.back(), nav.back(), nav.back()]
      expect(results).toEqual([true, true, true, false])
      expect(nav.currentRoute).toBe('/home')
      vi.runAllTimers()
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands route observers the entry below on push and on pop', () => {
    const { nav, seen } = setup()
    void nav.toNamed('/home')
    void nav.toNamed('/topic')
    nav.dialog(() => 'sure?')
    nav.back()
    nav.back()
    expect(seen).toEqual([
      ['push', '/home', null],
      ['push', '/topic', '/home'],
      ['push', null, '/topic'],
      ['pop', null, '/topic'],
      ['pop', '/topic', '/home'],
    ])
  })

  it('closes with its route what a route controller registered while it was made, also on logout', () => {
    const { nav, registry } = setup()
    void nav.toNamed('/home')
    // Making this controller is what registers `BookSelectController`; without this line the next
    // `find` would have no factory to use.
    registry.find(WriteController)
    const books = registry.find(BookSelectController)
    nav.offAllNamed('/login', { reEnter: true })
    expect(books.closed).toBe(true)
    expect(registry.isRegistered(BookSelectController)).toBe(false)
    nav.offAllNamed('/home')
    registry.find(WriteController)
    expect(registry.find(BookSelectController)).not.toBe(books)
  })
})

/** A route whose code arrives when the test says so. */
function lazyRoute(name: string, key: typeof PageController) {
  // Gains one item per call of `load`, so its length counts the attempts and the index picks one:
  // 0 is the first load, 1 the retry.
  const loads: { resolve: (m: RouteModule) => void; reject: (e: Error) => void }[] = []
  const module: RouteModule = {
    page: Empty,
    binding: (s) => s.lazyPut(key, () => new key(s.arguments)),
  }
  const route = {
    name,
    // A promise's executor runs at once, so the item is in `loads` as soon as `toNamed` returns.
    load: () => new Promise<RouteModule>((resolve, reject) => loads.push({ resolve, reject })),
  }
  return { route, loads, module }
}

describe('Navigator with routes that load their code', () => {
  // No eager route registers this class, so its presence in the registry shows that the lazy
  // binding ran.
  class StudyController extends PageController {}

  function lazySetup() {
    const study = lazyRoute('/study', StudyController)
    const registry = new Registry({ schedule: () => undefined })
    const nav = new Navigator(registry, [...routes, study.route], new SnackbarController())
    // Silences the line `loadPage` logs when a load fails.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    return { registry, nav, study }
  }
  const content = (nav: Navigator) => nav.stack.peek().at(-1)?.content?.peek()

  it('pushes at once and runs the binding when the page and binding came', async () => {
    const { registry, nav, study } = lazySetup()
    void nav.toNamed('/home')
    void nav.toNamed('/study', { bookId: 'b1' })
    expect(nav.currentRoute).toBe('/study')
    expect(content(nav)).toEqual({ kind: 'loading' })
    expect(registry.isRegistered(StudyController)).toBe(false)
    // A second push while it loads is a push of the current route.
    void nav.toNamed('/study')
    expect(study.loads).toHaveLength(1)

    study.loads[0]?.resolve(study.module)
    await nav.ready()
    expect(registry.find(StudyController).args).toEqual({ bookId: 'b1' })
    expect(content(nav)).toEqual({ kind: 'ready', page: Empty })
    nav.back()
    expect(registry.isRegistered(StudyController)).toBe(false)
  })

  it('never runs the binding of a page that left the stack before its code came', async () => {
    const { registry, nav, study } = lazySetup()
    void nav.toNamed('/home')
    void nav.toNamed('/study')
    nav.back()
    study.loads[0]?.resolve(study.module)
    // `ready` waits only for entries still on the stack, and the study page has left it. The extra
    // turn below gives the late load time to go on and meet the check that its entry is still
    // live.
    await nav.ready()
    await Promise.resolve()
    expect(registry.isRegistered(StudyController)).toBe(false)
    expect(nav.stack.peek().map((e) => e.name)).toEqual(['/home'])
  })

  it('shows a failed load as the page failing; reloading it runs the binding then', async () => {
    const { registry, nav, study } = lazySetup()
    void nav.toNamed('/home')
    void nav.toNamed('/study')
    study.loads[0]?.reject(new Error('Failed to fetch dynamically imported module'))
    await nav.ready()
    expect(content(nav)).toEqual({ kind: 'failed' })
    expect(registry.isRegistered(StudyController)).toBe(false)
    expect(nav.currentRoute).toBe('/study')

    const id = nav.stack.peek().at(-1)?.id ?? -1
    nav.reload(id)
    // The first call has already set the content back to loading, so this one is ignored: one
    // first load and one retry make 2.
    nav.reload(id)
    expect(study.loads).toHaveLength(2)
    expect(content(nav)).toEqual({ kind: 'loading' })
    study.loads[1]?.resolve(study.module)
    // `reload` replaced the entry's `ready` promise, so this waits for the retry and not for the
    // failed load.
    await nav.ready()
    expect(registry.isRegistered(StudyController)).toBe(true)
    expect(content(nav)).toEqual({ kind: 'ready', page: Empty })
  })
})
