import type { ReactNode } from 'react'
import type { Registry, Scope } from '../state/Registry'
import { Rx } from '../state/Rx'
import { RxList } from '../state/RxList'
import type { SnackbarController } from '../widgets/SnackbarController'
import type {
  Binding,
  DialogOptions,
  EntryKind,
  NavigatorObserver,
  OverlayHandle,
  PageContent,
  RouteArguments,
  RouteDefinition,
  RouteModule,
  RouteTable,
  SheetOptions,
  StackEntry,
} from './types'
import { errorMessage } from '../errorMessage'

interface LiveEntry {
  entry: StackEntry
  resolve: (result: unknown) => void
  bound: Scope | null
  /** A lazy page's loader; null for eager pages and overlays. */
  load: (() => Promise<RouteModule>) | null
  /** Settles once the page's binding has run or its code failed to load. */
  ready: Promise<void>
}

const LOADING: PageContent = { kind: 'loading' }
const FAILED: PageContent = { kind: 'failed' }

/** Owns the stack of pages, dialogs and sheets, and the lifetime of route-bound controllers. */
export class Navigator {
  readonly stack = new RxList<StackEntry>()
  private live: LiveEntry[] = []
  private nextId = 1
  private readonly routes: Map<string, RouteDefinition>

  constructor(
    private readonly registry: Registry,
    routes: RouteTable,
    private readonly snackbars: SnackbarController,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    this.routes = new Map(routes.map((r) => [r.name, r]))
  }

  /** The name of the top-most page ("" before the first page). */
  get currentRoute(): string {
    return this.topPage()?.name ?? ''
  }

  /** Arguments of the top-most page. */
  get arguments(): RouteArguments {
    return this.topPage()?.arguments ?? {}
  }

  private topPage(): StackEntry | undefined {
    return this.live.findLast((l) => l.entry.kind === 'page')?.entry
  }

  get canPop(): boolean {
    return this.live.length > 1
  }

  /**
   * Settles when every page now on the stack has its code and has run its binding, or failed to
   * load: from then on its controllers can be found.
   */
  async ready(): Promise<void> {
    await Promise.all(this.live.map((l) => l.ready))
  }

  /** Loads a page whose code did not come once more; nothing for any other entry. */
  reload(entryId: number): void {
    const live = this.live.find((l) => l.entry.id === entryId)
    if (live?.load && live.entry.content?.peek().kind === 'failed')
      live.ready = this.loadPage(live, live.load)
  }

  /** Pushes a route and waits for its result; does nothing when it is already the current route. */
  toNamed<T = unknown>(name: string, args: RouteArguments = {}): Promise<T | undefined> {
    const target = this.resolveName(name)
    if (target === this.currentRoute) return Promise.resolve(undefined)
    const { live, result } = this.makePage(target, args)
    this.attach(live)
    return result as Promise<T | undefined>
  }

  /** Pushes a route and removes every entry below it. */
  offAllNamed(name: string, args: RouteArguments = {}): void {
    const old = this.live
    const previous = old.at(-1)?.entry ?? null
    // Old controllers go first, so a binding of the same route registers fresh ones.
    for (const l of old) this.unbind(l)
    const { live } = this.makePage(this.resolveName(name), args)
    this.live = [live]
    this.stack.value = [live.entry]
    for (const o of this.observers) o.didPush?.(live.entry, previous)
    old.toReversed().forEach((removed, i, reversed) => {
      for (const o of this.observers) o.didRemove?.(removed.entry, reversed[i + 1]?.entry ?? null)
      removed.resolve(undefined)
    })
  }

  /** Closes a shown or waiting snack bar; otherwise pops the top-most entry with the result. False: nothing to close. */
  back(result?: unknown): boolean {
    if (this.snackbars.isOpenOrQueued) {
      this.snackbars.closeCurrent()
      return true
    }
    const top = this.live.at(-1)
    if (!top || !this.canPop) return false
    this.pop(top, result)
    return true
  }

  /** Pops one entry (for example a dialog closed by a tap outside it), whatever is above. */
  close(entryId: number, result?: unknown): void {
    const live = this.live.find((l) => l.entry.id === entryId)
    if (live && this.canPop) this.pop(live, result)
  }

  dialog<T>(render: () => ReactNode, options: DialogOptions = {}): OverlayHandle<T> {
    return this.pushOverlay<T>('dialog', render, { dialog: { barrierDismissible: true, ...options } })
  }

  bottomSheet<T>(render: () => ReactNode, options: SheetOptions = {}): OverlayHandle<T> {
    return this.pushOverlay<T>('sheet', render, {
      sheet: { enableDrag: true, isDismissible: true, ...options },
    })
  }

  private pushOverlay<T>(
    kind: EntryKind,
    render: () => ReactNode,
    extra: Pick<StackEntry, 'dialog' | 'sheet'>,
  ): OverlayHandle<T> {
    let resolve!: (value: unknown) => void
    const result = new Promise<unknown>((r) => (resolve = r)) as Promise<T | undefined>
    const id = this.nextId++
    const entry: StackEntry = { id, kind, name: null, arguments: {}, render, ...extra }
    this.attach({ entry, resolve, bound: null, load: null, ready: Promise.resolve() })
    return { id, result, close: (value?: T) => this.close(id, value) }
  }

  private resolveName(name: string): string {
    let target = name
    for (const middleware of this.routes.get(name)?.middlewares ?? []) {
      target = middleware.redirect?.(target) ?? target
    }
    return target
  }

  private makePage(name: string, args: RouteArguments): { live: LiveEntry; result: Promise<unknown> } {
    const route = this.routes.get(name)
    if (!route) throw new Error(`Unknown route ${name}`)
    let resolve!: (value: unknown) => void
    const result = new Promise<unknown>((r) => (resolve = r))
    const content = new Rx<PageContent>(route.load ? LOADING : { kind: 'ready', page: route.page })
    const entry: StackEntry = { id: this.nextId++, kind: 'page', name, arguments: args, content }
    const live: LiveEntry = {
      entry,
      resolve,
      bound: null,
      load: route.load ?? null,
      ready: Promise.resolve(),
    }
    if (route.load) live.ready = this.loadPage(live, route.load)
    else live.bound = this.bind(route.binding, args)
    return { live, result }
  }

  /** The binding runs once the page's code is here, and only while its entry is still on the stack. */
  private async loadPage(live: LiveEntry, load: () => Promise<RouteModule>): Promise<void> {
    const content = live.entry.content
    if (!content) return
    content.value = LOADING
    let module: RouteModule
    try {
      module = await load()
    } catch (error) {
      console.log(`${live.entry.name ?? ''} did not load: ${errorMessage(error)}`)
      content.value = FAILED
      return
    }
    if (!this.live.includes(live)) return
    live.bound = this.bind(module.binding, live.entry.arguments)
    content.value = { kind: 'ready', page: module.page }
  }

  private bind(binding: Binding | undefined, args: RouteArguments): Scope | null {
    if (!binding) return null
    const registry = this.registry
    return registry.openScope(() => {
      binding({
        registry,
        arguments: args,
        lazyPut: (key, factory, options) => {
          registry.lazyPut(key, factory, options)
        },
      })
    })
  }

  private attach(live: LiveEntry): void {
    const previous = this.live.at(-1)?.entry ?? null
    this.live = [...this.live, live]
    this.stack.value = this.live.map((l) => l.entry)
    for (const o of this.observers) o.didPush?.(live.entry, previous)
  }

  private pop(live: LiveEntry, result: unknown): void {
    const index = this.live.indexOf(live)
    if (index < 0) return
    this.live = this.live.filter((l) => l !== live)
    this.stack.value = this.live.map((l) => l.entry)
    const previous = this.live[index - 1]?.entry ?? null
    for (const o of this.observers) o.didPop?.(live.entry, previous)
    this.unbind(live)
    live.resolve(result)
  }

  private unbind(live: LiveEntry): void {
    if (live.bound) this.registry.closeScope(live.bound)
  }
}
