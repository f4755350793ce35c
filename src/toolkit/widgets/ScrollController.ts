/** Handle on one scroll view; the view attaches itself through `ref`. */
export class ScrollController {
  private element: HTMLElement | null = null

  /** Ref callback for the scrolling element. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element
  }

  get isAttached(): boolean {
    return this.element !== null
  }

  get maxScrollExtent(): number {
    const el = this.element
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0
  }

  /** Jumps, without animation, to the end of the view; nothing when not attached. */
  jumpToMax(): void {
    const el = this.element
    if (el) el.scrollTop = this.maxScrollExtent
  }
}
