/*
 * Holds which writing mode is shown and passes each change on to the stored label and to the book
 * selection. On init the stored label is turned back into an index and sent through changeTab, so
 * start-up and a tap take the same path.
 */
import type { UsageStorage } from '../../../../global/utils/UsageStorage'
import { Controller } from '../../../../toolkit/state/Controller'
import { Rx } from '../../../../toolkit/state/Rx'
import type { BookSelectViewController } from './BookSelectViewController'

const WriteTexts = {
  tabNames: ['单句练习', '范文学习'],
} as const

/** The writing tab's two modes: single sentences and model passages. */
export class WriteViewController extends Controller {
  readonly tabNames: readonly string[] = WriteTexts.tabNames
  readonly tabIndex = new Rx(0)

  constructor(
    readonly bookSelect: BookSelectViewController,
    private readonly usage: UsageStorage,
  ) {
    super()
  }

  override onInit(): void {
    // An unknown label gives -1, which becomes 0, the sentence mode.
    this.changeTab(Math.max(this.tabNames.indexOf(this.usage.writeL1Tag.value), 0))
  }

  changeTab(index: number): void {
    this.tabIndex.value = index
    const label = this.tabNames[index]
    // An index outside the captions leaves the stored label as it was.
    if (label !== undefined) this.usage.writeL1Tag.value = label
    this.bookSelect.setType(index === 0 ? 'sentence' : 'passage')
  }
}
