import { Controller } from '../state/Controller'
import { Registry } from '../state/Registry'
import { SnackbarController } from '../widgets/SnackbarController'
import { Navigator } from './Navigator'
import type { NavigatorObserver, RouteTable } from './types'

class PageController extends Controller {
  closed = false
  constructor(readonly args: unknown) {
    super()
  }
  override onClose(): void {
    this.closed = true
  }
}
class LoginController extends PageController {}
class HomeController extends PageController {}
class TopicController extends PageController {}
/** Registered by `WriteController` when it is made, long after the binding ran. */
class BookSelectController extends PageController {}
class WriteController extends PageController {
  constructor(registry: Registry) {
    super(undefined)
    registry.lazyPut(BookSelectController, () => new BookSelectController(undefined))
  }
}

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
  const registry = new Registry({ schedule: () => undefined })
  const snackbars = new SnackbarController()
  const log: string[] = []
  const seen: [string, string | null, string | null][] = []
  const observer: NavigatorObserver = {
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
    void nav.toNamed('/home')
    void nav.toNamed('/topic', { bookId: 'b1' })
    void nav.toNamed('/topic', { bookId: 'b2' })
    expect(nav.stack.peek().map((e) => e.name)).toEqual(['/home', '/topic'])
    expect(nav.arguments).toEqual({ bookId: 'b1' })
  })

  it('replaces the whole stack, closing every controller of the old routes', () => {
    const { nav, registry, log } = setup()
    void nav.toNamed('/home')
    void nav.toNamed('/topic')
    const home = registry.find(HomeController)
    const topic = registry.find(TopicController)
    nav.offAllNamed('/login', { reEnter: true })
    expect(nav.stack.peek().map((e) => e.name)).toEqual(['/login'])
    expect(home.closed && topic.closed).toBe(true)
    expect(registry.isRegistered(HomeController)).toBe(false)
    expect(registry.find(LoginController).args).toEqual({ reEnter: true })
    expect(log.slice(-3)).toEqual(['didPush: /login', 'didRemove: /topic', 'didRemove: /home'])
    nav.back()
    expect(nav.currentRoute).toBe('/login')
  })

  it('gives a fresh controller when the stack is replaced by the route already shown', () => {
    const { nav, registry } = setup()
    nav.offAllNamed('/login')
    const first = registry.find(LoginController)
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
      vi.advanceTimersByTime(1000)
      expect(snackbars.current.peek()).toBeNull()
      nav.back()
      expect(nav.currentRoute).toBe('/home')
      expect(registry.isRegistered(TopicController)).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('closes an overlay through its own handle, whatever lies above it', async () => {
    const { nav } = setup()
    void nav.toNamed('/home')
    const first = nav.dialog<string>(() => 'first')
    const second = nav.bottomSheet<string>(() => 'second')
    expect(first.id).not.toBe(second.id)
    first.close('mine')
    await expect(first.result).resolves.toBe('mine')
    expect(nav.stack.peek().map((e) => e.id)).toEqual([expect.any(Number), second.id])
    first.close('again')
    expect(nav.stack.peek().at(-1)?.id).toBe(second.id)
  })

  it('hands dialog and page results to the opener', async () => {
    const { nav } = setup()
    void nav.toNamed('/home')
    const page = nav.toNamed('/topic')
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
