/*
 * Answers check from a list held in memory and reports changes when a test calls set.
 */
import { Listeners } from '../shared/Listeners'
import type { Disposer } from '../../toolkit/state/Rx'
import { Connectivity, type ConnectivityResult } from './Connectivity'

/** Connectivity a test sets; `checks` counts the queries. */
export class FakeConnectivity extends Connectivity {
  checks = 0
  private readonly listeners = new Listeners<ConnectivityResult[]>()

  /**
   * Assigning results directly changes what check returns without telling the listeners; set does
   * both.
   */
  constructor(public results: ConnectivityResult[] = ['wifi']) {
    super()
  }

  check(): Promise<ConnectivityResult[]> {
    this.checks++
    // A copy, so a caller that alters its array leaves results as they were.
    return Promise.resolve([...this.results])
  }

  onChange(listener: (results: ConnectivityResult[]) => void): Disposer {
    return this.listeners.add(listener)
  }

  /** Changes the results and tells the listeners. */
  set(results: ConnectivityResult[]): void {
    this.results = results
    this.listeners.emit([...results])
  }
}
