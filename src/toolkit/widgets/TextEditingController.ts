import { Rx, type Disposer } from '../state/Rx'

/** The text of an input field, with listeners told of every change, including the program's own. */
export class TextEditingController {
  private readonly rx: Rx<string>

  constructor(initial = '') {
    this.rx = new Rx(initial)
  }

  /** Tracked read, for observer components. */
  get text(): string {
    return this.rx.value
  }

  set text(next: string) {
    this.rx.value = next
  }

  clear(): void {
    this.text = ''
  }

  addListener(listener: () => void): Disposer {
    return this.rx.listen(listener)
  }
}
