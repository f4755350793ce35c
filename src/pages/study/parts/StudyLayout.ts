import { Rx } from '../../../toolkit/state/Rx'
import type { FrameScheduler } from '../../../toolkit/widgets/afterNextFrame'
import { ScrollController } from '../../../toolkit/widgets/ScrollController'

/** The study page's layout state: the hint, the keyboard, and keeping the question's end in view. */
export class StudyLayout {
  /** The height the question area has between the header and the lower panel. */
  readonly mainContentSpace = new Rx(0)
  readonly questionScrollController = new ScrollController()
  readonly showHint = new Rx(false)
  /** The answer field has the keyboard. */
  readonly editing = new Rx(false)

  constructor(private readonly schedule: FrameScheduler) {}

  toggleHint(): void {
    this.showHint.value = !this.showHint.peek()
    if (this.showHint.peek()) this.scrollQuestionToEnd()
  }

  /** The space changed (the keyboard came or went, the panel grew): the question's end stays in view. */
  spaceChanged(height: number): void {
    if (height === this.mainContentSpace.peek()) return
    this.mainContentSpace.value = height
    this.scrollQuestionToEnd()
  }

  private scrollQuestionToEnd(): void {
    // After the next frame the new content has its height.
    this.schedule(() => {
      const scroll = this.questionScrollController
      if (scroll.isAttached) scroll.jumpToMax()
    })
  }
}
