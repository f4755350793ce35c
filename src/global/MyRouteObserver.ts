/*
 * Turns each stack callback into one console line made of the callback's name and the route's
 * name.
 */
import type { NavigatorObserver, StackEntry } from '../toolkit/navigation/types'

/**
 * A missing route and an entry without a name both print as null.
 */
const name = (route: StackEntry | null): string => route?.name ?? 'null'

/** Prints one console line per change of the navigation stack. */
export class MyRouteObserver implements NavigatorObserver {
  didPush(route: StackEntry): void {
    console.log(`didPush: ${name(route)}`)
  }

  didPop(route: StackEntry): void {
    console.log(`didPop: ${name(route)}`)
  }

  didRemove(route: StackEntry): void {
    console.log(`didRemove: ${name(route)}`)
  }

  didReplace(route: StackEntry): void {
    console.log(`didReplace: ${name(route)}`)
  }
}
