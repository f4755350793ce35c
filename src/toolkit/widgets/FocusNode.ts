import { Rx } from '../state/Rx'

/** Focus of one input field; the field attaches itself through `ref`. */
export class FocusNode {
  readonly hasFocus = new Rx(false)
  private element: HTMLElement | null = null

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element
  }

  requestFocus(): void {
    this.element?.focus()
  }

  unfocus(): void {
    this.element?.blur()
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    this.hasFocus.value = focused
  }
}
