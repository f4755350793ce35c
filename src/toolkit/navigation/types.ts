import type { ComponentType, ReactNode } from 'react'
import type { Key, PutOptions, Registry } from '../state/Registry'
import type { Rx } from '../state/Rx'

/** Arguments handed to a route; objects are passed by reference, never serialised. */
export type RouteArguments = Readonly<Record<string, unknown>>

/** What a route binding gets: it registers the route's controllers lazily. */
interface BindingScope {
  readonly registry: Registry
  readonly arguments: RouteArguments
  lazyPut<T>(key: Key<T>, factory: () => T, options?: PutOptions): void
}

export type Binding = (scope: BindingScope) => void

/** Runs before a route is pushed; may send the navigation elsewhere. */
export interface RouteMiddleware {
  redirect?(name: string): string | null
}

/** A lazy route's code: its page and its binding, which come in one chunk. */
export interface RouteModule {
  readonly page: ComponentType
  readonly binding?: Binding
}

interface RouteBase {
  readonly name: string
  readonly middlewares?: readonly RouteMiddleware[]
}

/** A route whose code is in the entry: its binding runs and its page shows as it is pushed. */
interface EagerRoute extends RouteBase {
  readonly page: ComponentType
  readonly binding?: Binding
  readonly load?: never
}

/** A route whose page and binding load when it is pushed; the binding runs once they came. */
interface LazyRoute extends RouteBase {
  readonly load: () => Promise<RouteModule>
  readonly page?: never
  readonly binding?: never
}

export type RouteDefinition = EagerRoute | LazyRoute

export type RouteTable = readonly RouteDefinition[]

export interface DialogOptions {
  /** A tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean
  /** The dialog's accessible name. */
  label?: string
}

export interface SheetOptions {
  /** Share of the screen height the sheet takes; absent: as high as its content, at most 9/16. */
  heightFactor?: number
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean
  /** A tap outside closes it (default true). */
  isDismissible?: boolean
  /** The sheet's accessible name. */
  label?: string
}

export type EntryKind = 'page' | 'dialog' | 'sheet'

/** What a page shows: nothing yet while its code loads, its component, or the failure to load it. */
export type PageContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly page: ComponentType }
  | { readonly kind: 'failed' }

/** What `dialog` and `bottomSheet` give their caller: its own entry, so it never guesses which is its. */
export interface OverlayHandle<T> {
  readonly id: number
  /** Closes this entry (and only this one) with the result; nothing when it is gone already. */
  close(result?: T): void
  /** Settles when the entry leaves the stack, by any path. */
  readonly result: Promise<T | undefined>
}

/** One entry of the navigation stack: a page, a dialog or a bottom sheet. */
export interface StackEntry {
  readonly id: number
  readonly kind: EntryKind
  /** The route name of a page; null for dialogs and sheets. */
  readonly name: string | null
  readonly arguments: RouteArguments
  /** A page's content (pages only). */
  readonly content?: Rx<PageContent>
  readonly render?: () => ReactNode
  readonly dialog?: DialogOptions
  readonly sheet?: SheetOptions
}

/** Told about every change of the stack. */
export interface NavigatorObserver {
  didPush?(route: StackEntry, previous: StackEntry | null): void
  didPop?(route: StackEntry, previous: StackEntry | null): void
  didRemove?(route: StackEntry, previous: StackEntry | null): void
  didReplace?(route: StackEntry, old: StackEntry | null): void
}
