import { ProcessExit } from './ProcessExit'

/** Records exit codes and sets `closed`, like the web build. */
export class FakeProcessExit extends ProcessExit {
  readonly codes: number[] = []

  exit(code: number): Promise<void> {
    this.codes.push(code)
    this.closed.value = true
    return Promise.resolve()
  }
}
